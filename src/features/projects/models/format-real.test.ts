import { describe, expect, it } from "vitest";
import { formatReal } from "./format-real";

describe("formatReal", () => {
  it.each([
    [2500, "2500.0"],
    [0, "0.0"],
    [10000, "10000.0"],
    [-5, "-5.0"],
    [87.5, "87.5"],
    [0.1, "0.1"],
    [1e21, "1e+21"],
  ])("writes %s as %s", (value, written) => {
    expect(formatReal(value)).toBe(written);
  });
});
