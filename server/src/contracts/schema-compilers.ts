import type { FastifyInstance } from "fastify";
import { Ajv } from "ajv";

/**
 * Ajv as the contracts use it: no coercion, no defaults, nothing removed, so a handler reads exactly what
 * was sent (a query's "1.0" stays "1.0").
 */
export function contractAjv(): Ajv {
  return new Ajv({ coerceTypes: false, useDefaults: false, removeAdditional: false, strict: false });
}

/**
 * How the service reads and writes its declared schemas.
 *
 * Path parameters, query and headers are checked against their schemas, which state the shapes the wire
 * carries (texts, or lists of texts for a repeated query key). A JSON body is not checked here: its
 * fields are judged by the handler, after the sign-in check, so that a missing or wrong field is answered
 * in the service's own words ("Please enter your email.") and a caller who is not signed in hears 401
 * first. Answers are written with JSON.stringify, never trimmed to their schema, so a schema documents the
 * answer and the tests hold each answer to it (test/answer-contract.ts).
 */
export function applyContractCompilers(app: FastifyInstance): void {
  const ajv = contractAjv();
  app.setValidatorCompiler(({ schema, httpPart }) => {
    if (httpPart === "body") return () => true;
    return ajv.compile(schema);
  });
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
}
