import type { ResponseFailed } from "@/app/network/response-status";

/**
 * Whether a failed request may still have been carried out: the service's answer never arrived (no
 * connection, a time-out, a dropped socket) or could not be read. A refusal, which the service did
 * answer, changed nothing; a request the app cancelled itself is no one's concern.
 */
export function answerLost(failure: ResponseFailed): boolean {
  const cause = failure.cause;
  if (cause === undefined) return true;
  return cause.response === undefined && cause.kind !== "cancel";
}
