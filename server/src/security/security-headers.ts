import type { FastifyReply, FastifyRequest } from "fastify";

/** The CSP; `mapOrigins` lets the client load tiles from, and geocode at, outside map services. */
export function contentSecurityPolicy(mapOrigins: readonly string[] = []): string {
  const maps = mapOrigins.map((origin) => ` ${origin}`).join("");
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${maps}`,
    `connect-src 'self' ws: wss:${maps}`,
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

/** onSend hook: the same headers on every answer, API, files and the client alike. */
export function securityHeaders(https: boolean, mapOrigins: readonly string[] = []) {
  const policy = contentSecurityPolicy(mapOrigins);
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    reply.header("content-security-policy", policy);
    for (const [name, value] of Object.entries(headers)) reply.header(name, value);
    // API answers carry tokens and personal data: no shared or disk caches.
    if (request.url.startsWith("/api/") && !reply.hasHeader("cache-control"))
      reply.header("cache-control", "no-store");
    if (https) reply.header("strict-transport-security", "max-age=31536000; includeSubDomains");
    return payload;
  };
}
