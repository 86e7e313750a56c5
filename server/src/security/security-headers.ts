import type { FastifyReply, FastifyRequest } from "fastify";

export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self' ws: wss:",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join("; ");

const headers: Record<string, string> = {
  "content-security-policy": contentSecurityPolicy,
  "x-content-type-options": "nosniff",
  // The map's geocoder asks for a Referer in place of a custom User-Agent, so keep the origin.
  "referrer-policy": "strict-origin-when-cross-origin",
  "x-frame-options": "DENY",
  "cross-origin-opener-policy": "same-origin",
  "permissions-policy": "camera=(self), geolocation=(self), microphone=(), payment=()",
};

/** onSend hook: the same headers on every answer, API, files and the client alike. */
export function securityHeaders(https: boolean) {
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    for (const [name, value] of Object.entries(headers)) reply.header(name, value);
    // API answers carry tokens and personal data: no shared or disk caches.
    if (request.url.startsWith("/api/") && !reply.hasHeader("cache-control"))
      reply.header("cache-control", "no-store");
    if (https) reply.header("strict-transport-security", "max-age=31536000; includeSubDomains");
    return payload;
  };
}
