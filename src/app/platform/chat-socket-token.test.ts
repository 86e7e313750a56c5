import { describe, expect, it } from "vitest";
import { accessTokenExpired } from "./chat-socket-token";

const base64url = (value: unknown) =>
  btoa(JSON.stringify(value)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
const token = (claims: unknown) => `${base64url({ alg: "HS256" })}.${base64url(claims)}.signature`;

const now = Date.UTC(2026, 2, 1, 12);
const seconds = (ms: number) => Math.floor(ms / 1000);

describe("accessTokenExpired", () => {
  it.each<[string, string, boolean]>([
    ["valid for another minute", token({ exp: seconds(now + 60_000) }), false],
    ["run out a second ago", token({ exp: seconds(now - 1_000) }), true],
    ["running out within seconds", token({ exp: seconds(now + 3_000) }), true],
    ["without an expiry", token({ sub: "7" }), true],
    ["an expiry that is a text", token({ exp: "soon" }), true],
    ["not a token at all", "opaque", true],
    ["a payload that is no JSON", "a.%%%.c", true],
  ])("a token %s counts as expired: %s", (_case, text, expired) => {
    expect(accessTokenExpired(text, now)).toBe(expired);
  });
});
