import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp } from "../test/test-app";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => {
  await t.close();
});

type Address = { city?: string; province?: string; country?: string };

describe("reverse geocoding", () => {
  it.each([
    ["51.509364", "-0.128928", { city: "London", country: "United Kingdom" }],
    ["35.7", "51.4", { city: "Tehran", province: "Tehran Province" }],
    ["43.7", "-79.4", { city: "Toronto", province: "Ontario", country: "Canada" }],
  ])("answers the nearest place to %s,%s", async (lat, lon, expected) => {
    const res = await t.app.inject({ url: `/geo/reverse?lat=${lat}&lon=${lon}&format=json` });
    expect(res.statusCode).toBe(200);
    const body = res.json<{ address: Address; display_name: string }>();
    expect(body.address).toMatchObject(expected);
    expect(body.display_name).toContain(expected.city);
  });

  it("has a point with a country but no city", async () => {
    const res = await t.app.inject({ url: "/geo/reverse?lat=64.9&lon=-19&format=json" });
    const address = res.json<{ address: Address }>().address;
    expect(address.country).toBe("Iceland");
    expect(address).not.toHaveProperty("city");
  });

  it.each(["lat=abc&lon=1", "lat=91&lon=0", "lat=0&lon=-181", "lon=1", "lat=1&lon=1&format=xml"])(
    "refuses %s with a plain 400",
    async (query) => {
      const res = await t.app.inject({ url: `/geo/reverse?${query}` });
      expect(res.statusCode).toBe(400);
      expect(res.json<{ message: string }>().message).toEqual(expect.any(String));
    },
  );
});

describe("map tiles", () => {
  it("draws a 256×256 PNG", async () => {
    const res = await t.app.inject({ url: "/geo/tiles/17/65470/43583.png" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/png");
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(["png", 256, 256]);
  });

  it.each(["20/0/0", "2/4/0", "2/0/4", "a/0/0", "1/-1/0"])("refuses the tile %s", async (tile) => {
    const res = await t.app.inject({ url: `/geo/tiles/${tile}.png` });
    expect(res.statusCode).toBe(400);
  });
});
