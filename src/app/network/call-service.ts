import { AppHelper } from "../config/app-helper";
import type { ApiAnswer } from "./api-client";
import { ApiError } from "./api-error";
import { connectionState } from "./connection-state";
import { ResponseFailed, ResponseSuccess, type ResponseStatus } from "./response-status";

/**
 * Runs one service call for a repository and never throws: an HTTP failure becomes the user text of
 * `AppHelper.checkException`, any other failure (an answer of the wrong shape, say) `otherFailure`.
 * An answer kept from an earlier visit that no longer reads is forgotten, and the call fails as the
 * service's own answer did.
 */
export async function callService<T>(
  send: () => Promise<ApiAnswer>,
  read: (data: unknown) => T,
  otherFailure: string,
): Promise<ResponseStatus<T>> {
  let answer: ApiAnswer;
  try {
    answer = await send();
  } catch (error) {
    return failed(error, otherFailure);
  }
  const kept = answer.kept;
  try {
    const record = read(answer.data);
    if (kept) connectionState.servedKept(kept.savedAt);
    return new ResponseSuccess(record);
  } catch (error) {
    if (!kept) return failed(error, otherFailure);
    await kept.discard();
    return failed(kept.failure, otherFailure);
  }
}

function failed(error: unknown, otherFailure: string): ResponseFailed {
  return error instanceof ApiError
    ? new ResponseFailed(AppHelper.checkException(error), error)
    : new ResponseFailed(otherFailure);
}
