import type { FastifyRequest } from "fastify";
import { isIP } from "node:net";
import { HttpError } from "../http/http-error";

/** 127.0.0.0/8, ::1 and IPv4 loopback written as IPv6 (::ffff:127.x.x.x). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.toLowerCase().replace(/^::ffff:/, "");
  if (plain === "::1") return true;
  return isIP(plain) === 4 && plain.startsWith("127.");
}

/** A listening host that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  return host.toLowerCase() === "localhost" || isLoopbackAddress(host.replace(/^\[|\]$/g, ""));
}

/**
 * preHandler of the development conveniences: they hand out reset codes and break the service on purpose,
 * so only a caller on this machine may use them; to anyone else they do not exist. The peer's own address
 * counts, never a forwarded header.
 */
export function loopbackOnly(request: FastifyRequest): Promise<void> {
  if (isLoopbackAddress(request.socket.remoteAddress)) return Promise.resolve();
  return Promise.reject(new HttpError(404, "Not found"));
}
