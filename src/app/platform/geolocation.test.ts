import { afterEach, describe, expect, it, vi } from "vitest";
import { geolocation } from "./geolocation";

type Success = (position: { coords: { latitude: number; longitude: number } }) => void;
type Failure = (error: { code: number; message: string }) => void;

function stubNavigator(parts: { permission?: PermissionState | "throws"; position?: "ok" | "denied" }) {
  const getCurrentPosition = vi.fn((ok: Success, fail: Failure) => {
    if (parts.position === "ok") ok({ coords: { latitude: 43.65, longitude: -79.38 } });
    else fail({ code: 1, message: "User denied Geolocation" });
  });
  const query = vi.fn(() =>
    parts.permission === "throws"
      ? Promise.reject(new TypeError("unsupported"))
      : Promise.resolve({ state: parts.permission }),
  );
  vi.stubGlobal("navigator", {
    ...(parts.position && { geolocation: { getCurrentPosition } }),
    ...(parts.permission && { permissions: { query } }),
  });
  return { getCurrentPosition, query };
}

afterEach(() => vi.unstubAllGlobals());

describe("geolocation", () => {
  it.each([
    [{ permission: "granted" as const }, "granted"],
    [{ permission: "denied" as const }, "denied"],
    [{ permission: "throws" as const }, "prompt"],
    [{}, "prompt"],
  ])("reads the permission of %j as %j", async (parts, state) => {
    stubNavigator(parts);
    await expect(geolocation.checkPermission()).resolves.toBe(state);
  });

  it("asks by reading a position only while the user has not answered", async () => {
    const asked = stubNavigator({ permission: "prompt", position: "ok" });
    await expect(geolocation.requestPermission()).resolves.toBe("granted");
    expect(asked.getCurrentPosition).toHaveBeenCalledTimes(1);

    const answered = stubNavigator({ permission: "denied", position: "ok" });
    await expect(geolocation.requestPermission()).resolves.toBe("denied");
    expect(answered.getCurrentPosition).not.toHaveBeenCalled();
  });

  it("gives the position, and fails with the browser's reason", async () => {
    stubNavigator({ permission: "granted", position: "ok" });
    await expect(geolocation.getCurrentPosition()).resolves.toEqual({ latitude: 43.65, longitude: -79.38 });
    stubNavigator({ permission: "denied", position: "denied" });
    await expect(geolocation.getCurrentPosition()).rejects.toThrow("User denied Geolocation");
  });

  it("fails to give a position, and reports no service, in a browser without geolocation", async () => {
    stubNavigator({});
    await expect(geolocation.isLocationServiceEnabled()).resolves.toBe(false);
    await expect(geolocation.getCurrentPosition()).rejects.toThrow();
  });
});
