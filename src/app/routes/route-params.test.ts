/*
 * Sets raw parameter texts against what the readers make of them. Both whole-number readers run on
 * the same rows because they share one parser and differ only in what a rejected text becomes: the
 * fallback or undefined.
 */
import { describe, expect, it } from "vitest";
import { flagParam, intParam, optionalIntParam, textParam } from "./route-params";

describe("route parameter readers", () => {
  // The pattern is stricter than Number: "0x1F" would convert to 31 but is refused as not decimal.
  // The long row of nines passes the pattern, but its value lies beyond the safe integers, so it
  // is refused as well.
  it.each([
    [{ interactionId: "42" }, 42, 42],
    [{ interactionId: " 7 " }, 7, 7],
    [{ interactionId: "-3" }, -3, -3],
    [{ interactionId: "007" }, 7, 7],
    [{ interactionId: "abc" }, 0, undefined],
    [{ interactionId: "" }, 0, undefined],
    [{ interactionId: "1.5" }, 0, undefined],
    [{ interactionId: "12abc" }, 0, undefined],
    [{ interactionId: "0x1F" }, 0, undefined],
    [{ interactionId: "99999999999999999999" }, 0, undefined],
    [{}, 0, undefined],
  ])("%j reads as %s (int) and %s (optional)", (params, whole, optional) => {
    expect(intParam(params, "interactionId")).toBe(whole);
    expect(optionalIntParam(params, "interactionId")).toBe(optional);
  });

  it("uses the given default for a missing or bad whole number", () => {
    expect(intParam({}, "userId", 5)).toBe(5);
    expect(intParam({ userId: "x" }, "userId", 5)).toBe(5);
  });

  // The comparison is exact, with no trimming or case folding, so "True" and "1" both read as
  // false.
  it.each([
    ["true", true],
    ["True", false],
    ["1", false],
    ["", false],
    [undefined, false],
  ])("flag %j is %s", (value, expected) => {
    const params: Record<string, string> = value === undefined ? {} : { isProject: value };
    expect(flagParam(params, "isProject")).toBe(expected);
  });

  it("reads texts with their default only when missing", () => {
    expect(textParam({}, "profileType")).toBe("");
    expect(textParam({ profileType: "" }, "profileType", "person")).toBe("");
    expect(textParam({ email: "a@b.c" }, "email")).toBe("a@b.c");
    expect(textParam({}, "token", "none")).toBe("none");
  });
});
