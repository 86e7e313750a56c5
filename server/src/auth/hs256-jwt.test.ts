/*
 * Holds `verifyHs256Jwt` against jose as the reference: each token of the table goes through both,
 * and both must reach the listed verdict. The two share one secret, one issuer and one fixed time,
 * so expiry can be tested to the second. Most tokens are signed by hand from a valid header and
 * valid claims with one thing changed. Two tests stand outside the table: one compares the
 * returned claims, the other covers critical extensions.
 */
import { createHmac, randomBytes } from "node:crypto";
import { SignJWT, jwtVerify } from "jose";
import { describe, expect, it } from "vitest";
import { verifyHs256Jwt } from "./hs256-jwt";

const secret = randomBytes(32);
const now = new Date("2026-05-01T12:00:00Z");
/**
 * A whole number, since the date has no milliseconds; the verifier floors its own time to seconds,
 * so both sides compare the same value.
 */
const nowSeconds = now.getTime() / 1000;
const issuer = "kerf";

const base64url = (text: string) => Buffer.from(text).toString("base64url");

/** A token signed by hand, so headers and claims jose would not write can be tried. */
function handSigned(
  header: unknown,
  claims: unknown,
  key: Uint8Array = secret,
  algorithm = "sha256",
): string {
  // `JSON.stringify` drops keys whose value is undefined, so a row with `iss: undefined` yields a
  // token without that claim.
  const signingInput = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(claims))}`;
  // The HMAC follows the `algorithm` argument and not the header's "alg", so the two can be made
  // to disagree.
  return `${signingInput}.${createHmac(algorithm, key).update(signingInput).digest("base64url")}`;
}

/**
 * Valid for 60 seconds either side of `nowSeconds`, so a row that changes one claim is refused for
 * that claim alone.
 */
const claims = {
  role: "carpenter",
  gen: 2,
  iss: issuer,
  sub: "7",
  iat: nowSeconds - 60,
  exp: nowSeconds + 60,
};
const header = { alg: "HS256", typ: "JWT" };

async function joseAccepts(token: string): Promise<boolean> {
  try {
    // These options mirror the verifier's fixed rules. Without `requiredClaims` jose would accept
    // a token that has no "sub" or "exp".
    await jwtVerify(token, secret, {
      algorithms: ["HS256"],
      issuer,
      currentDate: now,
      requiredClaims: ["sub", "exp"],
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * Any throw counts as a refusal, so the table compares verdicts and not the reasons given for
 * them.
 */
function oursAccepts(token: string): boolean {
  try {
    verifyHs256Jwt(token, secret, { issuer, now });
    return true;
  } catch {
    return false;
  }
}

describe("verifyHs256Jwt", () => {
  it("answers the claims of a token jose signed", async () => {
    const token = await new SignJWT({ role: "designer", gen: 1 })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setIssuer(issuer)
      .setSubject("12")
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + 900)
      .sign(secret);
    expect(verifyHs256Jwt(token, secret, { issuer, now })).toEqual({
      role: "designer",
      gen: 1,
      iss: issuer,
      sub: "12",
      iat: nowSeconds,
      exp: nowSeconds + 900,
    });
  });

  // Built while the tests are being collected, because `it.each` needs its rows before any test or
  // hook runs.
  const valid = handSigned(header, claims);
  const [validHeader, validClaims, validSignature] = valid.split(".") as [string, string, string];
  // The expiry rows pin the boundary: `exp` equal to now is refused and now + 1 accepted, since
  // the verifier refuses `expiry <= now`. In the HS512 rows one signature really is SHA-512 and
  // the other SHA-256; the header alone must be enough to refuse both.
  it.each([
    ["a valid token", valid, true],
    [
      "a token whose expiry is one second ahead",
      handSigned(header, { ...claims, exp: nowSeconds + 1 }),
      true,
    ],
    ["a token with a past not-before", handSigned(header, { ...claims, nbf: nowSeconds - 1 }), true],
    ["a token without iat", handSigned(header, { ...claims, iat: undefined }), true],
    ["a token signed with another key", handSigned(header, claims, randomBytes(32)), false],
    [
      "a token with changed claims",
      `${validHeader}.${base64url(JSON.stringify({ ...claims, sub: "1" }))}.${validSignature}`,
      false,
    ],
    ["a token without signature", `${validHeader}.${validClaims}.`, false],
    ["a token of alg none", `${base64url('{"alg":"none"}')}.${validClaims}.`, false],
    ["a token of HS512", handSigned({ alg: "HS512" }, claims, secret, "sha512"), false],
    ["a token claiming HS512 with an HS256 signature", handSigned({ alg: "HS512" }, claims), false],
    ["a token expiring now", handSigned(header, { ...claims, exp: nowSeconds }), false],
    ["an expired token", handSigned(header, { ...claims, exp: nowSeconds - 10 }), false],
    ["a token valid only later", handSigned(header, { ...claims, nbf: nowSeconds + 10 }), false],
    ["a token of another issuer", handSigned(header, { ...claims, iss: "other" }), false],
    ["a token without issuer", handSigned(header, { ...claims, iss: undefined }), false],
    ["a token without subject", handSigned(header, { ...claims, sub: undefined }), false],
    ["a token without expiry", handSigned(header, { ...claims, exp: undefined }), false],
    [
      "a token whose expiry is a text",
      handSigned(header, { ...claims, exp: String(nowSeconds + 60) }),
      false,
    ],
    ["a token whose iat is a text", handSigned(header, { ...claims, iat: "yesterday" }), false],
    ["a token whose claims are a list", handSigned(header, [claims]), false],
    ["a token whose header is a list", handSigned([header], claims), false],
    ["two parts", `${validHeader}.${validClaims}`, false],
    ["four parts", `${valid}.${validSignature}`, false],
    ["a part outside base64url", `${validHeader}.${validClaims}+.${validSignature}`, false],
  ])("%s: accepted %s, as jose decides", async (_case, token, accepted) => {
    expect(oursAccepts(token)).toBe(accepted);
    // Checked separately from our verdict, so a failure shows which of the two departs from the
    // table.
    expect(await joseAccepts(token)).toBe(accepted);
  });

  it("refuses critical extensions, which our tokens never carry", () => {
    // Correctly signed and unexpired, so "crit" is the only ground for refusal. It is kept out of
    // the table because jose knows the "b64" extension, and the two need not agree here.
    const token = handSigned({ ...header, crit: ["b64"], b64: true }, claims);
    // Matching the message makes sure that no other check caused the throw.
    expect(() => verifyHs256Jwt(token, secret, { issuer, now })).toThrow(/critical/);
  });
});
