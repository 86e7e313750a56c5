import { AppHelper } from "../config/app-helper";
import type { ApiAnswer } from "./api-client";
import { ApiError } from "./api-error";
import { ResponseFailed, ResponseSuccess, type ResponseStatus } from "./response-status";

/**
 * Runs one service call for a repository and never throws: an HTTP failure becomes the user text of
 * `AppHelper.checkException`, any other failure (an answer of the wrong shape, say) `otherFailure`.
 */
export async function callService<T>(
  send: () => Promise<ApiAnswer>,
  read: (data: unknown) => T,
  otherFailure: string,
): Promise<ResponseStatus<T>> {
  try {
    const answer = await send();
    return new ResponseSuccess(read(answer.data));
  } catch (error) {
    return error instanceof ApiError
      ? new ResponseFailed(AppHelper.checkException(error), error)
      : new ResponseFailed(otherFailure);
  }
}
