/** A token that runs out this soon counts as run out: the service's clock may be ahead of ours. */
const marginMs = 5_000;

/**
 * Whether a JSON Web Token has expired (or will within a few seconds) at `nowMs`, by its "exp" claim.
 * A token whose expiry cannot be read counts as expired, so the caller refreshes rather than guesses.
 */
export function accessTokenExpired(token: string, nowMs: number): boolean {
  const payload = token.split(".")[1];
  if (!payload) return true;
  try {
    const base64 = payload.replace(/-/g, "+").replace(/_/g, "/");
    const claims: unknown = JSON.parse(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, "=")));
    const exp = (claims as { exp?: unknown } | null)?.exp;
    return typeof exp !== "number" || exp * 1000 <= nowMs + marginMs;
  } catch {
    return true;
  }
}
