import { AxiosError, isCancel } from "axios";

export type ApiErrorKind = "connectionTimeout" | "receiveTimeout" | "badResponse" | "cancel" | "unknown";

/** The answer an HTTP failure carried, when one arrived. */
export interface ApiErrorResponse {
  status: number;
  data: unknown;
}

/** Every failure of a request made through `ApiClient`: what went wrong and, if any, the answer. */
export class ApiError extends Error {
  override readonly name = "ApiError";

  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    readonly response?: ApiErrorResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  /**
   * No connection: the service could not be reached at all. A time-out, a refusal or any other answer
   * of the service is not this.
   */
  get unreachable(): boolean {
    return (
      this.kind === "unknown" &&
      this.response === undefined &&
      this.cause instanceof AxiosError &&
      this.cause.code === AxiosError.ERR_NETWORK
    );
  }

  /** Wraps whatever axios (or a hook) threw; an `ApiError` is returned as it is. */
  static from(error: unknown): ApiError {
    if (error instanceof ApiError) return error;
    if (isCancel(error)) return new ApiError("cancel", "Request cancelled", undefined, { cause: error });
    if (error instanceof AxiosError) {
      const response = error.response
        ? { status: error.response.status, data: error.response.data as unknown }
        : undefined;
      if (response) return new ApiError("badResponse", error.message, response, { cause: error });
      // Browsers cannot tell a slow connect from a slow answer; axios times out the whole exchange.
      const timedOut =
        error.code === AxiosError.ETIMEDOUT ||
        (error.code === AxiosError.ECONNABORTED && /timeout/i.test(error.message));
      if (timedOut) {
        return new ApiError("receiveTimeout", error.message, undefined, { cause: error });
      }
      return new ApiError("unknown", error.message, undefined, { cause: error });
    }
    const message = error instanceof Error ? error.message : String(error);
    return new ApiError("unknown", message, undefined, { cause: error });
  }
}
