/** What a repository call completes with: never an exception. */
export class ResponseSuccess<T> {
  readonly kind = "success";
  readonly message: undefined = undefined;
  constructor(readonly data: T) {}
}

export class ResponseFailed {
  readonly kind = "failed";
  readonly data: undefined = undefined;
  constructor(readonly message: string) {}
}

export type ResponseStatus<T> = ResponseSuccess<T> | ResponseFailed;
