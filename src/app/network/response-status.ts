import type { ApiError } from "./api-error";

/** What a repository call completes with: never an exception. */
export class ResponseSuccess<T> {
  readonly kind = "success";
  readonly message: undefined = undefined;
  constructor(readonly data: T) {}
}

export class ResponseFailed {
  readonly kind = "failed";
  readonly data: undefined = undefined;
  /**
   * @param cause the HTTP failure behind it, when there was one (the token refresh tells a refusal
   *   from a fault of the network by it); callers otherwise go by the kind and the message alone.
   */
  constructor(
    readonly message: string,
    readonly cause?: ApiError,
  ) {}
}

export type ResponseStatus<T> = ResponseSuccess<T> | ResponseFailed;
