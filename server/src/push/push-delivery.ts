import { request as httpRequest, type OutgoingHttpHeaders } from "node:http";
import { request as httpsRequest } from "node:https";

/** A push service that has not answered by then is given up on for this push. */
const pushTimeoutMs = 10_000;

/** Posts one encrypted push; settles with the push service's status code. */
export type PushPost = (endpoint: string, headers: OutgoingHttpHeaders, body: Buffer) => Promise<number>;

/**
 * Posts over https, or plain http where the endpoint rules let a loopback stand-in in. The answer's
 * body (a push service's explanation) is read and dropped.
 */
export const postPush: PushPost = (endpoint, headers, body) =>
  new Promise((resolve, reject) => {
    const url = new URL(endpoint);
    const send = url.protocol === "https:" ? httpsRequest : httpRequest;
    const request = send(url, { method: "POST", headers, timeout: pushTimeoutMs });
    request.on("response", (response) => {
      response.resume();
      response.on("end", () => resolve(response.statusCode ?? 0));
      response.on("error", reject);
    });
    request.on("timeout", () => request.destroy(new Error("the push service did not answer in time")));
    request.on("error", reject);
    request.end(body);
  });
