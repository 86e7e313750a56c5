import type { ValidateFunction } from "ajv";
import type { FastifyInstance, FastifySchema } from "fastify";
import { contractAjv } from "../contracts/schema-compilers";

export interface AnswerMismatch {
  route: string;
  status: number;
  problem: string;
}

type ResponseSchemas = Record<string, object>;

function schemaFor(responses: ResponseSchemas, status: number): object | undefined {
  return responses[String(status)] ?? responses[`${Math.floor(status / 100)}xx`] ?? responses.default;
}

const notJson = Symbol("not JSON");

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return notJson;
  }
}

/**
 * Holds every JSON answer of a route that declares its answers to the schema declared for its status,
 * and keeps what does not match. Call before the routes are registered.
 */
export function checkAnswersAgainstSchemas(app: FastifyInstance): AnswerMismatch[] {
  const ajv = contractAjv();
  const compiled = new WeakMap<object, ValidateFunction>();
  const mismatches: AnswerMismatch[] = [];
  // Answers given before the route's own stages (the chaos switch's broken bodies, a missing Host) are
  // the service's, not the route's.
  const reachedRoute = new WeakSet<object>();
  app.addHook("preParsing", (request, _reply, payload, done) => {
    reachedRoute.add(request);
    done(null, payload);
  });
  app.addHook("onSend", (request, reply, payload, done) => {
    const schema = request.routeOptions.schema as
      (FastifySchema & { response?: ResponseSchemas }) | undefined;
    const type = reply.getHeader("content-type");
    // JSON answers leave as text, or as bytes when kept rendered (the market list).
    const text = Buffer.isBuffer(payload) ? payload.toString("utf8") : payload;
    const json = typeof text === "string" && String(type).startsWith("application/json");
    if (schema?.response && json && reachedRoute.has(request)) {
      const route = `${request.method} ${request.routeOptions.url ?? request.url}`;
      const declared = schemaFor(schema.response, reply.statusCode);
      if (!declared) {
        mismatches.push({ route, status: reply.statusCode, problem: "no answer declared for this status" });
      } else {
        let validate = compiled.get(declared);
        if (!validate) {
          validate = ajv.compile(declared);
          compiled.set(declared, validate);
        }
        const answer = parsed(text);
        if (answer === notJson) {
          mismatches.push({ route, status: reply.statusCode, problem: "the answer is not JSON" });
        } else if (!validate(answer)) {
          mismatches.push({ route, status: reply.statusCode, problem: ajv.errorsText(validate.errors) });
        }
      }
    }
    done(null, payload);
  });
  return mismatches;
}
