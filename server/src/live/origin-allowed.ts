import type { ServiceConfig } from "../config";

const loopbackNames = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** Whether `origin` is this machine's page on the service's own port, under any loopback name. */
function ownLoopbackPage(config: ServiceConfig, origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (
    url.origin === origin &&
    url.protocol === "http:" &&
    loopbackNames.has(url.hostname) &&
    url.port === String(config.port)
  );
}

/**
 * Browsers always send Origin on a socket handshake, so only pages we serve (or list) may open one. Clients
 * without a browser send none; they are let in only in development (tests, the owner's command line).
 * In development the app may be opened as localhost or 127.0.0.1 whatever the public origin says; in
 * production only the listed origins count.
 */
export function originAllowed(config: ServiceConfig, origin: string | undefined): boolean {
  if (origin === undefined) return config.development;
  if (origin === config.publicOrigin || config.allowedOrigins.includes(origin)) return true;
  return config.development && ownLoopbackPage(config, origin);
}
