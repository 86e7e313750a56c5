import type { ServiceConfig } from "../config";

/**
 * Browsers always send Origin on a socket handshake, so only pages we serve (or list) may open one. Clients
 * without a browser send none; they are let in only in development (tests, the owner's command line).
 */
export function originAllowed(config: ServiceConfig, origin: string | undefined): boolean {
  if (origin === undefined) return config.development;
  return origin === config.publicOrigin || config.allowedOrigins.includes(origin);
}
