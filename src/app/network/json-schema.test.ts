/*
 * Runs the schema helpers together in one record, once with absent values, once with good ones and
 * once per wrong JSON kind. Absence is forgiven, a wrong kind is not.
 */
import * as z from "zod/mini";
import { describe, expect, it } from "vitest";
import { absent, anyValue, emptyWhenMissing, int, num, parseWith, text } from "./json-schema";

const record = z.object({
  name: text,
  count: int,
  price: num,
  extra: anyValue,
  tags: emptyWhenMissing(z.string()),
  child: absent(z.object({ id: int })),
});

describe("record schema helpers", () => {
  it("reads a missing key and a null alike as absent, and missing lists as empty", () => {
    // The same expectation serves both inputs, because toEqual treats a key holding undefined like
    // a missing one.
    for (const json of [{}, { name: null, count: null, price: null, extra: null, tags: null, child: null }]) {
      expect(parseWith(record, json)).toEqual({
        name: undefined,
        count: undefined,
        price: undefined,
        extra: undefined,
        tags: [],
        child: undefined,
      });
    }
  });

  it("keeps values as they came, any JSON value included", () => {
    const parsed = parseWith(record, { name: "a", count: 1200.0, price: 87.5, extra: [1, "x"], tags: ["t"] });
    expect(parsed).toMatchObject({ name: "a", count: 1200, price: 87.5, extra: [1, "x"], tags: ["t"] });
  });

  // Each row sets one bad key and leaves out the rest. Missing keys parse, so the throw must come
  // from that key.
  it.each([
    ["a number for a text", { name: 5 }],
    ["a real for an integer", { count: 2.5 }],
    ["a text for a number", { price: "10" }],
    ["a text for a list", { tags: "t" }],
    ["a list for an object", { child: [] }],
  ])("fails the parse on %s", (_case, json) => {
    expect(() => parseWith(record, json)).toThrow();
  });
});
