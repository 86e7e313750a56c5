import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from "fastify";
import { HttpError } from "./http-error";

export const missingHostMessage = "The request has no Host header.";

/**
 * onRequest: an HTTP/1.1 request must name its host. Node would refuse one without on its own, with a bare
 * 400; the server leaves it to this hook instead (`requireHostHeader: false`), so that the refusal has our
 * form and headers. HTTP/1.0 has no such rule and goes on.
 */
export function refuseMissingHost(
  request: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
) {
  if (request.raw.httpVersion === "1.1" && request.headers.host === undefined) {
    reply.header("connection", "close");
    done(new HttpError(400, missingHostMessage));
    return;
  }
  done();
}
