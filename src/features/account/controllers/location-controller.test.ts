import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { Status } from "@/app/network/request-status";
import { settings } from "@/app/config/settings";
import { decimalText, LocationController } from "./location-controller";

const geo = vi.hoisted(() => ({
  requestPermission: vi.fn(() => Promise.resolve("granted")),
  isLocationServiceEnabled: vi.fn(() => Promise.resolve(true)),
  checkPermission: vi.fn(() => Promise.resolve("granted")),
  getCurrentPosition: vi.fn(() => Promise.resolve({ latitude: 43.65, longitude: -79.38 })),
}));
vi.mock("@/app/platform/geolocation", () => ({ geolocation: geo }));

const FAILED = "Something went wrong when try to set map.";

function answer(status: number, body: unknown) {
  const fetchMock = vi.fn((_url: string, _init?: RequestInit) =>
    Promise.resolve(new Response(JSON.stringify(body), { status })),
  );
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe("LocationController.getAddress", () => {
  let controller: LocationController;
  let warn: MockInstance<typeof console.warn>;
  beforeEach(() => {
    controller = new LocationController();
    controller.city.set("Old city");
    controller.province.set("Old province");
    controller.address.set("1 King St");
    controller.zipCode.set("10001");
    warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  it("asks the geocoder for the point in shortest decimals, with its User-Agent and no token", async () => {
    const fetchMock = answer(200, { address: { city: "London" } });
    await controller.getAddress(51.509364, -0.128928);

    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(`${settings.nominatimBaseUrl}/reverse?lat=51.509364&lon=-0.128928&format=json`);
    expect(init?.headers).toEqual({ "User-Agent": settings.nominatimUserAgent });
  });

  it.each([
    [{ city: "Toronto", province: "Ontario", country: "Canada" }, "Toronto", "Ontario"],
    [{ country: "China", province: "Guangdong Province" }, "China", "Guangdong "],
    [{ city: null, country: "Iran", province: "Tehran Province" }, "Iran", "Tehran "],
    [{ province: "Province of Province" }, "", " of "],
    [{}, "", ""],
  ])("fills city and province from %j", async (address, city, province) => {
    answer(200, { display_name: "somewhere", address });
    await controller.getAddress(1, 2);
    expect([controller.city.value, controller.province.value]).toEqual([city, province]);
    expect([controller.address.value, controller.zipCode.value]).toEqual(["1 King St", "10001"]);
  });

  it.each([
    ["a 404", 404, { address: { city: "Nowhere" } }, true],
    ["a 500", 500, { message: "busy" }, true],
    ["a 200 without an address", 200, { error: "Unable to geocode" }, false],
    ["a 200 whose address is not an object", 200, { address: "London" }, false],
  ])("changes nothing on %s", async (_name, status, body, warned) => {
    answer(status, body);
    let updates = 0;
    controller.subscribe(undefined, () => updates++);
    await controller.getAddress(1, 2);
    expect([controller.city.value, controller.province.value]).toEqual(["Old city", "Old province"]);
    expect(updates).toBe(0);
    expect(warn.mock.calls.length > 0).toBe(warned);
    if (warned) expect(warn).toHaveBeenCalledWith("Failed to fetch address");
  });

  it("changes nothing when the geocoder cannot be reached", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(() => Promise.reject(new TypeError("Failed to fetch"))),
    );
    await controller.getAddress(1, 2);
    expect(controller.city.value).toBe("Old city");
    expect(warn).toHaveBeenCalledWith("Failed to fetch address");
  });

  /** Answers each request when `release` is called with its index, in any order. */
  function heldAnswers(addresses: readonly object[]) {
    const releases: (() => void)[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(
        () =>
          new Promise<Response>((resolve) => {
            const address = addresses[releases.length];
            releases.push(() => resolve(new Response(JSON.stringify({ address }), { status: 200 })));
          }),
      ),
    );
    return (index: number) => releases[index]?.();
  }

  it("keeps a city typed while the answer was on its way, and fills the province nobody touched", async () => {
    const release = heldAnswers([{ city: "Toronto", province: "Ontario" }]);
    const asked = controller.getAddress(43.65, -79.38);
    controller.city.edit("Hamilton");
    release(0);
    await asked;
    expect([controller.city.value, controller.province.value]).toEqual(["Hamilton", "Ontario"]);
  });

  it("drops the answer for a point the user has moved on from, whichever arrives first", async () => {
    const release = heldAnswers([
      { city: "London", province: "England" },
      { city: "Toronto", province: "Ontario" },
    ]);
    const first = controller.getAddress(51.5, -0.13);
    const second = controller.getAddress(43.65, -79.38);
    release(1);
    await second;
    release(0);
    await first;
    expect([controller.city.value, controller.province.value]).toEqual(["Toronto", "Ontario"]);
  });
});

describe("decimalText", () => {
  it.each([
    [51.509364, "51.509364"],
    [-0.128928, "-0.128928"],
    [51, "51"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e-7, "0.0000001"],
    [-1.25e-8, "-0.0000000125"],
    [1e21, "1000000000000000000000"],
  ])("writes %s as %j", (value, text) => {
    expect(decimalText(value)).toBe(text);
    expect(Number(decimalText(value))).toBe(value);
  });
});

describe("LocationController position", () => {
  it("asks nothing when built; the first opening of the map asks and takes the first position", async () => {
    const controller = new LocationController();
    controller.onInit();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(geo.requestPermission).not.toHaveBeenCalled();
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
    expect(controller.requestStatus.status).toBe(Status.notCalled);

    const seen: Status[] = [];
    controller.subscribe(undefined, () => seen.push(controller.requestStatus.status));
    controller.openMap();
    await vi.waitFor(() => expect(controller.requestStatus.status).toBe(Status.success));
    expect(seen).toEqual([Status.loading, Status.success]);
    expect([controller.latitude, controller.longitude]).toEqual([43.65, -79.38]);
    expect(geo.requestPermission).toHaveBeenCalledTimes(1);

    controller.openMap();
    expect(geo.requestPermission).toHaveBeenCalledTimes(1);
  });

  it("keeps the map's failure on a later opening, asking nothing more", async () => {
    geo.getCurrentPosition.mockRejectedValueOnce(new Error("User denied Geolocation"));
    const controller = new LocationController();
    controller.openMap();
    await vi.waitFor(() => expect(controller.requestStatus.status).toBe(Status.error));
    controller.openMap();
    expect(geo.requestPermission).toHaveBeenCalledTimes(1);
    expect(controller.requestStatus.message).toBe(FAILED);
  });

  it("ends silently when asking for the services fails", async () => {
    geo.isLocationServiceEnabled.mockRejectedValueOnce(new Error("no"));
    const controller = new LocationController();
    await controller.getPermissions();
    expect(controller.requestStatus.status).toBe(Status.notCalled);
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });

  it("asks once more when the permission is denied, then reports the failure", async () => {
    geo.checkPermission.mockResolvedValueOnce("denied");
    geo.getCurrentPosition.mockRejectedValueOnce(new Error("User denied Geolocation"));
    const controller = new LocationController();
    await controller.getCurrentLocation(false);
    expect(geo.requestPermission).toHaveBeenCalledTimes(1);
    expect(controller.requestStatus.status).toBe(Status.error);
    expect(controller.requestStatus.message).toBe(FAILED);
  });

  it("moves the camera with the move flag, never showing the loading state", async () => {
    const controller = new LocationController();
    const moveTo = vi.fn();
    const detach = controller.attachMapCamera({ moveTo });
    const seen: Status[] = [];
    controller.subscribe(undefined, () => seen.push(controller.requestStatus.status));

    await controller.getCurrentLocation(true);
    expect(moveTo).toHaveBeenCalledWith(43.65, -79.38, 17);
    expect(seen).toEqual([Status.success]);

    geo.getCurrentPosition.mockRejectedValueOnce(new Error("timeout"));
    await controller.getCurrentLocation(true);
    expect(seen).toEqual([Status.success, Status.error]);

    detach();
    await controller.getCurrentLocation(true);
    expect(moveTo).toHaveBeenCalledTimes(1);
  });

  it("takes a new point without moving the camera", () => {
    const controller = new LocationController();
    const moveTo = vi.fn();
    controller.attachMapCamera({ moveTo });
    controller.setNewLocation({ latitude: 35.7, longitude: 51.4 });
    expect([controller.latitude, controller.longitude]).toEqual([35.7, 51.4]);
    expect(moveTo).not.toHaveBeenCalled();
  });
});
