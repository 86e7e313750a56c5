import { showErrorMessage, showSuccessMessage } from "../config/banners";

export enum Status {
  notCalled = "notCalled",
  loading = "loading",
  success = "success",
  error = "error",
}

/** Where one request of a controller stands; the controller fires its own update key afterwards. */
export class RequestStatus {
  status: Status = Status.notCalled;
  message: string | undefined;

  loading(): void {
    this.status = Status.loading;
  }

  success(message?: string): void {
    this.status = Status.success;
    if (message !== undefined) showSuccessMessage(message);
  }

  error(message: string, options: { showMessage?: boolean } = {}): void {
    this.status = Status.error;
    this.message = message;
    if (options.showMessage) showErrorMessage(message);
  }

  notCalled(): void {
    this.status = Status.notCalled;
  }

  get isLoading(): boolean {
    return this.status === Status.loading;
  }
  get isSuccess(): boolean {
    return this.status === Status.success;
  }
  get isError(): boolean {
    return this.status === Status.error;
  }
}
