import type { FastifyRequest, FastifyServerOptions } from "fastify";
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
