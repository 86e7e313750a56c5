import { LogController, type FastifyRequest, type FastifyServerOptions } from "fastify";
import { batchedLog } from "./batched-log";

type LoggerOptions = Exclude<NonNullable<FastifyServerOptions["logger"]>, boolean>;

/** Hides credentials that ride in query strings (the chat socket's ?token=). */
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:token|access|refresh|access_token|refresh_token)=)[^&#]*/gi, "$1[redacted]");
}

/** A sink for log lines (tests capture them). */
export interface LogStream {
  write(line: string): void;
}

let sharedStandardOutput: LogStream | undefined;

/** One batched sink for every service of the process, as they share standard output. */
function standardOutput(): LogStream {
  sharedStandardOutput ??= batchedLog((text) => process.stdout.write(text));
  return sharedStandardOutput;
}

/**
 * Requests are logged by method and redacted address only; headers and bodies never are. Without a stream
 * of its own the log goes to standard output in batches (see `batchedLog`).
 */
export function loggerOptions(level: string, stream?: LogStream): LoggerOptions {
  return {
    level,
    stream: stream ?? standardOutput(),
    redact: {
      paths: ["req.headers.authorization", 'req.headers["x-reset-token"]', "req.headers.cookie"],
      censor: "[redacted]",
    },
    serializers: {
      req(request: FastifyRequest) {
        return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
      },
    },
  };
}

/** The busiest reads: the market list and the health check (with or without the closing slash and a query). */
const busyRead = /^\/api\/v1\/(?:projects|health)\/?(?:\?|$)/;

/** One in this many busy reads is logged. */
const busyReadSample = 100;

/**
 * Which requests Fastify logs as they come and go: all of them but the busy reads, of which one in 100 (their
 * two lines each cost more than answering a kept page). Warnings and errors are logged apart from these
 * lines, so a busy read that fails is still logged (see http/error-handler.ts).
 */
export function requestLogController(): LogController {
  let busyReads = 0;
  // Decided when the request comes; its later lines follow that.
  const decided = new WeakMap<FastifyRequest, boolean>();
  return new LogController({
    disableRequestLogging(request: FastifyRequest) {
      let skip = decided.get(request);
      if (skip === undefined) {
        skip = request.method === "GET" && busyRead.test(request.url) && busyReads++ % busyReadSample !== 0;
        decided.set(request, skip);
      }
      return skip;
    },
  });
}
