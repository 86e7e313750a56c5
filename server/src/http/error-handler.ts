import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { HttpError } from "./http-error";

const plainByCode: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: "The request body is not valid JSON.",
  FST_ERR_CTP_EMPTY_JSON_BODY: "The request body is empty.",
  FST_ERR_CTP_BODY_TOO_LARGE: "The request is too large.",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "This content type is not accepted here.",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "The request length is not valid.",
  FST_REQ_FILE_TOO_LARGE: "The file is larger than 10 MB.",
  FST_FILES_LIMIT: "Too many files in one request.",
  FST_PARTS_LIMIT: "Too many parts in one request.",
  FST_FIELDS_LIMIT: "Too many fields in one request.",
  FST_INVALID_MULTIPART_CONTENT_TYPE: "Send the file as a multipart form.",
};

const plainByStatus: Record<number, string> = {
  400: "The request is not valid.",
  401: "Authentication credentials were not provided or are invalid.",
  403: "You are not allowed to do this.",
  404: "Not found",
  405: "This method is not allowed here.",
  413: "The request is too large.",
  415: "This content type is not accepted here.",
  429: "Too many requests. Please wait a moment and try again.",
};

/** Every failure leaves as {"message": plain words}; details of our own faults stay in the log. */
export function errorHandler(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError) {
    return reply.code(error.status).send({ message: error.message });
  }
  if ("validation" in error && error.validation) {
    return reply.code(400).send({ message: `The request is not valid: ${error.message}.` });
  }
  if (error instanceof SyntaxError && !("statusCode" in error && error.statusCode)) {
    return reply.code(400).send({ message: "The request body is not valid JSON." });
  }
  const status = typeof error.statusCode === "number" ? error.statusCode : 500;
  if (status >= 400 && status < 500) {
    const message =
      (error.code && plainByCode[error.code]) || plainByStatus[status] || "The request is not valid.";
    return reply.code(status).send({ message });
  }
  request.log.error({ err: error }, "request failed");
  return reply.code(500).send({ message: "Something went wrong on our side" });
}
