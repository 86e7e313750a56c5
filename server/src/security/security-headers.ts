import type { FastifyReply, FastifyRequest } from "fastify";

/** The chat socket's origin: the page's own, with ws: for http: and wss: for https:. */
export function socketOrigin(publicOrigin: string): string {
  return publicOrigin.replace(/^http/, "ws");
}

/**
 * The CSP. The client connects to its own origin, its chat socket there, and the configured outside map
 * services (`mapOrigins`), from which it also loads tiles; nothing else.
 */
export function contentSecurityPolicy(publicOrigin: string, mapOrigins: readonly string[] = []): string {
  const maps = mapOrigins.map((origin) => ` ${origin}`).join("");
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${maps}`,
    `connect-src 'self' ${socketOrigin(publicOrigin)}${maps}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

const headers: Record<string, string> = {
  "x-content-type-options": "nosniff",
  // The map's geocoder asks for a Referer in place of a custom User-Agent, so keep the origin.
  "referrer-policy": "strict-origin-when-cross-origin",
  "x-frame-options": "DENY",
  "cross-origin-opener-policy": "same-origin",
  "permissions-policy": "camera=(self), geolocation=(self), microphone=(), payment=()",
};

/** The headers every answer carries, also those written straight to the socket (see client-errors.ts). */
export function securityHeaderSet(publicOrigin: string, mapOrigins: readonly string[] = []) {
  return {
    "content-security-policy": contentSecurityPolicy(publicOrigin, mapOrigins),
    ...headers,
    ...(publicOrigin.startsWith("https:")
      ? { "strict-transport-security": "max-age=31536000; includeSubDomains" }
      : {}),
  };
}

/** onSend hook: the same headers on every answer, API, files and the client alike. */
export function securityHeaders(headerSet: Record<string, string>) {
  const set = Object.entries(headerSet);
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    for (const [name, value] of set) reply.header(name, value);
    // API answers carry tokens and personal data: no shared or disk caches.
    if (request.url.startsWith("/api/") && !reply.hasHeader("cache-control"))
      reply.header("cache-control", "no-store");
    return payload;
  };
}
