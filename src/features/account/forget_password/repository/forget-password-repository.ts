import { AppHelper } from "@/app/config/app-helper";
import type { ApiAnswer } from "@/app/network/api-client";
import { ApiError } from "@/app/network/api-error";
import { ResponseFailed, ResponseSuccess, type ResponseStatus } from "@/app/network/response-status";
import { ServerResponse } from "@/app/network/server-response";
import { VerifyOtpResponse } from "../models/verify-otp-response";

const UNKNOWN = "Unknown";
/** Any other failure of a step: an answer that is not of the shape the step reads. */
const UNREADABLE = "The service sent an answer the app could not understand. Please try again.";

/** The service's own "message" text of a refused request, or "Unknown" (time-out, no connection, no text). */
function httpFailureText(error: ApiError): string {
  const body = error.response?.data;
  if (typeof body !== "object" || body === null || Array.isArray(body)) return UNKNOWN;
  const message = (body as Record<string, unknown>).message;
  return typeof message === "string" ? message : UNKNOWN;
}

async function call<T>(
  send: () => Promise<ApiAnswer>,
  read: (data: unknown) => T,
): Promise<ResponseStatus<T>> {
  try {
    const answer = await send();
    return new ResponseSuccess(read(answer.data));
  } catch (error) {
    return new ResponseFailed(error instanceof ApiError ? httpFailureText(error) : UNREADABLE);
  }
}

/**
 * The three steps of a password reset. Stateless; every call completes with a result, never throws.
 * Its failure texts are its own: the service's message, else "Unknown".
 */
export class ForgetPasswordRepository {
  /** Mails a one-time code; succeeds with the service's confirmation text. */
  sendEmailToGetOtp(email: string): Promise<ResponseStatus<string>> {
    return call(
      () => AppHelper.apiClient.post("/account/send-otp/", { email }),
      (data) => {
        const message = ServerResponse.fromJson(data).message;
        if (message === undefined) throw new Error("The answer does not confirm that the code was sent");
        return message;
      },
    );
  }

  submitOtpCode(email: string, code: string): Promise<ResponseStatus<VerifyOtpResponse>> {
    return call(
      () => AppHelper.apiClient.post("/account/otp-verification/", { email, otp_code: code }),
      (data) => VerifyOtpResponse.fromJson(data),
    );
  }

  /** The token of the accepted code goes in its own header, never in the body. */
  sendNewPassword(password: string, token: string): Promise<ResponseStatus<ServerResponse>> {
    return call(
      () =>
        AppHelper.apiClient.post(
          "/account/change-password/",
          { new_password: password },
          { headers: { "X-Reset-Token": token } },
        ),
      (data) => ServerResponse.fromJson(data),
    );
  }
}
