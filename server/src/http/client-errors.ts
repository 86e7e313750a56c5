import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import type { Socket } from "node:net";

type Headers = Record<string, string>;

/**
 * Answers what the router refuses before any route or hook runs (an address that does not decode, a
 * path parameter past its length): our headers and our {"message"} form, as on every other answer.
 */
export function frameworkErrorHandler(headers: Headers) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    const status = error.code === "FST_ERR_BAD_URL" ? 400 : (error.statusCode ?? 400);
    void reply
      .code(status)
      .headers(headers)
      .send({ message: status === 404 ? "Not found" : "The address is not valid." });
  };
}

const socketAnswers: Record<string, { status: number; text: string; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    text: "Request Timeout",
    message: "The request took too long to arrive.",
  },
  HPE_HEADER_OVERFLOW: {
    status: 431,
    text: "Request Header Fields Too Large",
    message: "The request headers are too large.",
  },
};

/**
 * Answers what the HTTP parser refuses (a request that is not HTTP, headers too large, a request that
 * took too long to arrive) straight on the socket, with the same headers and form, then closes it.
 */
export function clientErrorHandler(headers: Headers) {
  const headerLines = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join("");
  return (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === "ECONNRESET" || socket.destroyed) return;
    const answer = socketAnswers[error.code ?? ""] ?? {
      status: 400,
      text: "Bad Request",
      message: "The request is not valid.",
    };
    const body = JSON.stringify({ message: answer.message });
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${answer.status} ${answer.text}\r\ncontent-type: application/json; charset=utf-8\r\n` +
          `content-length: ${Buffer.byteLength(body)}\r\n${headerLines}connection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  };
}
