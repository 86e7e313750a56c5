import { createPublicKey } from "node:crypto";
import { HttpError } from "../http/http-error";
import type { JsonObject } from "../http/body";
import { isLoopbackHost } from "../security/loopback";
import type { SubscriptionInput } from "./push-subscriptions";

/** Longer than any push service's endpoint address; longer texts are refused before they are kept. */
export const maxEndpointLength = 2048;

export const subscriptionShapeMessage =
  'Send the browser\'s push subscription: {"endpoint": "https://...", "keys": {"p256dh": "...", "auth": "..."}}.';
const endpointSchemeMessage = "The push endpoint must be an https address.";

export interface EndpointRules {
  /** Development and tests: plain http on a loopback address is let in too (a stand-in push service). */
  loopbackHttp: boolean;
}

/**
 * The endpoint a browser gave, when the service may post to it: an https address (the service sends
 * pushes there on the user's behalf), without credentials in it.
 */
export function pushEndpoint(value: unknown, rules: EndpointRules): string {
  if (typeof value !== "string" || value === "" || value.length > maxEndpointLength) {
    throw new HttpError(400, subscriptionShapeMessage);
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new HttpError(400, subscriptionShapeMessage);
  }
  if (url.username !== "" || url.password !== "") throw new HttpError(400, endpointSchemeMessage);
  const loopbackHttp = rules.loopbackHttp && url.protocol === "http:" && isLoopbackHost(url.hostname);
  if (url.protocol !== "https:" && !loopbackHttp) throw new HttpError(400, endpointSchemeMessage);
  return value;
}

function base64urlBytes(value: unknown): Buffer | undefined {
  if (typeof value !== "string" || !/^[A-Za-z0-9_-]+={0,2}$/.test(value)) return undefined;
  return Buffer.from(value, "base64url");
}

/** Whether the bytes are an uncompressed point of P-256 (the browser's public key for this subscription). */
function isP256Point(bytes: Buffer): boolean {
  if (bytes.length !== 65 || bytes[0] !== 4) return false;
  try {
    createPublicKey({
      key: {
        kty: "EC",
        crv: "P-256",
        x: bytes.subarray(1, 33).toString("base64url"),
        y: bytes.subarray(33).toString("base64url"),
      },
      format: "jwk",
    });
    return true;
  } catch {
    return false;
  }
}

/** A `PushSubscription.toJSON()` as the browser gives it, with its keys checked; 400 otherwise. */
export function subscriptionInput(body: JsonObject, rules: EndpointRules): SubscriptionInput {
  const endpoint = pushEndpoint(body.endpoint, rules);
  const keys = body.keys;
  if (typeof keys !== "object" || keys === null || Array.isArray(keys)) {
    throw new HttpError(400, subscriptionShapeMessage);
  }
  const { p256dh, auth } = keys as Record<string, unknown>;
  const point = base64urlBytes(p256dh);
  const secret = base64urlBytes(auth);
  if (!point || !isP256Point(point)) {
    throw new HttpError(400, "keys.p256dh must be the browser's P-256 public key (65 bytes, base64url).");
  }
  if (!secret || secret.length !== 16) {
    throw new HttpError(400, "keys.auth must be the browser's 16-byte secret (base64url).");
  }
  return { endpoint, p256dh: point.toString("base64url"), auth: secret.toString("base64url") };
}
