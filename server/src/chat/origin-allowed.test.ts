import { describe, expect, it } from "vitest";
import type { ServiceConfig } from "../config";
import { originAllowed } from "./origin-allowed";

const config = (development: boolean) =>
  ({
    development,
    publicOrigin: "https://kerf.example",
    allowedOrigins: ["http://localhost:5173"],
  }) as ServiceConfig;

describe("originAllowed", () => {
  it.each([
    [true, "https://kerf.example", true],
    [true, "http://localhost:5173", true],
    [true, "https://kerf.example.evil.test", false],
    [true, "null", false],
    [true, undefined, true],
    [false, undefined, false],
    [false, "https://kerf.example", true],
  ])("development %s, Origin %s → %s", (development, origin, allowed) => {
    expect(originAllowed(config(development), origin)).toBe(allowed);
  });
});
