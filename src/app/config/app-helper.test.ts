import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../network/api-error";
import { AppHelper } from "./app-helper";

const GENERIC = "A problem occurs when try to connect server";

function answered(status: number, data: unknown): ApiError {
  return new ApiError("badResponse", "failed", { status, data });
}

afterEach(() => vi.unstubAllGlobals());

describe("AppHelper.checkException", () => {
  it.each<[string, unknown, string]>([
    ["400 with a message", answered(400, { message: "Email already exists" }), "Email already exists"],
    ["401 on sign-in", answered(401, { message: "Invalid credentials" }), "Invalid credentials"],
    ["500 with a message", answered(500, { message: "Server down", code: 9 }), "Server down"],
    ["400 without a message", answered(400, { detail: "x" }), GENERIC],
    ["a null message", answered(400, { message: null }), GENERIC],
    ["a message that is not text", answered(400, { message: ["a", "b"] }), GENERIC],
    ["a JSON list body", answered(400, [{ message: "x" }]), GENERIC],
    ["a plain-text body", answered(502, "Bad gateway"), GENERIC],
    ["no body", answered(404, undefined), GENERIC],
    ["a receive time-out", new ApiError("receiveTimeout", "timeout"), GENERIC],
    ["a connection time-out", new ApiError("connectionTimeout", "timeout"), GENERIC],
    ["no connection", new ApiError("unknown", "Network Error"), GENERIC],
    ["something that is no HTTP failure", new TypeError("x"), GENERIC],
  ])("%s", (_label, error, text) => {
    expect(AppHelper.checkException(error)).toBe(text);
  });
});

describe("AppHelper.separateNumber", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [1234567, "1,234,567"],
    [-45000, "-45,000"],
  ])("%d → %s", (value, text) => {
    expect(AppHelper.separateNumber(value)).toBe(text);
  });

  it("writes every number as en-US Intl.NumberFormat without decimals does", () => {
    const reference = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });
    const values = [-0, 0.4, -0.4, 0.5, -0.5, 2.5, -2.5, 999.5, 1234567.49, 4.999999, -1e-9];
    values.push(Number.MAX_SAFE_INTEGER, 123456789012345680000, 1e21, 1.5e21, Number.MAX_VALUE);
    values.push(Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY);
    for (let power = 0; power < 24; power++) values.push(-(7.25 * 10 ** power), 3.5 * 10 ** power);
    for (const value of values)
      expect([value, AppHelper.separateNumber(value)]).toEqual([value, reference.format(value)]);
  });
});

describe("AppHelper.secureEmail", () => {
  it.each([
    ["joiner@kerf.app", "jo****@kerf.app"],
    ["abc@kerf.app", "ab*@kerf.app"],
    ["ab@kerf.app", "ab@kerf.app"],
    ["a@kerf.app", "a@kerf.app"],
    ["no-at-sign", "no-at-sign"],
    ["first@second@x", "fi***@second@x"],
  ])("%s → %s", (email, masked) => {
    expect(AppHelper.secureEmail(email)).toBe(masked);
  });
});

describe("AppHelper.imageUrlToUint8List", () => {
  it("gives the bytes of the picture, fetched without the service's token", async () => {
    const fetchMock = vi.fn(() => Promise.resolve(new Response(new Uint8Array([1, 2, 3]))));
    vi.stubGlobal("fetch", fetchMock);
    await expect(AppHelper.imageUrlToUint8List("https://cdn.example/p.jpg")).resolves.toEqual(
      new Uint8Array([1, 2, 3]),
    );
    expect(fetchMock).toHaveBeenCalledWith("https://cdn.example/p.jpg");
  });

  it.each([
    ["an error status", () => Promise.resolve(new Response("", { status: 404 })), "HTTP 404"],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch")), "Failed to fetch"],
  ])("fails with its cause on %s", async (_label, answer, cause) => {
    vi.stubGlobal("fetch", vi.fn(answer));
    await expect(AppHelper.imageUrlToUint8List("https://cdn.example/p.jpg")).rejects.toThrow(
      `Failed to load image: ${cause}`,
    );
  });
});
