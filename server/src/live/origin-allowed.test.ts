import { describe, expect, it } from "vitest";
import type { ServiceConfig } from "../config";
import { originAllowed } from "./origin-allowed";

const config = (development: boolean, publicOrigin = "https://kerf.example") =>
  ({
    development,
    port: 8080,
    publicOrigin,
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

  it.each([
    ["http://localhost:8080", true, false],
    ["http://127.0.0.1:8080", true, false],
    ["http://[::1]:8080", true, false],
    ["http://localhost:8081", false, false],
    ["https://localhost:8080", false, false],
    ["http://localhost.evil.test:8080", false, false],
    ["http://127.0.0.2:8080", false, false],
    ["http://localhost:8080/path", false, false],
  ])("the loopback page %s: development %s, production %s", (origin, inDevelopment, inProduction) => {
    const served = "http://127.0.0.1:8080";
    expect(originAllowed(config(true, served), origin)).toBe(inDevelopment || origin === served);
    expect(originAllowed(config(false, served), origin)).toBe(inProduction || origin === served);
  });
});
