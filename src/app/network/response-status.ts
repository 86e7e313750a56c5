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
  readonly #cause: ApiError | undefined;

  constructor(
    readonly message: string,
    cause?: ApiError,
  ) {
    this.#cause = cause;
  }

  /**
   * The HTTP failure behind it, when there was one: the token refresh tells a refusal from a fault of
   * the network by it. Not one of the record's own keys, so failures with one text stay equal; callers
   * otherwise go by the kind and the message alone.
   */
  get cause(): ApiError | undefined {
    return this.#cause;
  }
}

export type ResponseStatus<T> = ResponseSuccess<T> | ResponseFailed;
