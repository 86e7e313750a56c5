import { describe, expect, it } from "vitest";
import { ResponseFailed, ResponseSuccess } from "@/app/network/response-status";
import { fakeHttp, type FakeAnswer } from "@/test/fake-http";
import { ForgetPasswordRepository } from "./forget-password-repository";

const repository = new ForgetPasswordRepository();

describe("ForgetPasswordRepository", () => {
  it("asks for a code with the e-mail and succeeds with the service's text", async () => {
    const http = fakeHttp(() => ({ status: 200, data: { message: "We sent a code to your email." } }));

    const result = await repository.sendEmailToGetOtp("joiner@kerf.demo");

    expect(http.requests[0]).toMatchObject({
      method: "POST",
      path: "/account/send-otp/",
      data: { email: "joiner@kerf.demo" },
    });
    expect(result).toEqual(new ResponseSuccess("We sent a code to your email."));
  });

  it.each<[string, FakeAnswer, string]>([
    [
      "a refusal with a message",
      { status: 404, data: { message: "No account uses this email." } },
      "No account uses this email.",
    ],
    ["a refusal without a message", { status: 400, data: { detail: "bad" } }, "Unknown"],
    ["a refusal whose message is no text", { status: 400, data: { message: ["bad"] } }, "Unknown"],
    ["a server error page", { status: 502, data: "<html>Bad gateway</html>" }, "Unknown"],
    ["a time-out", "timeout", "Unknown"],
    ["no connection", "noConnection", "Unknown"],
  ])("reports %s as %j", async (_, answer, text) => {
    fakeHttp(() => answer);
    expect(await repository.sendEmailToGetOtp("joiner@kerf.demo")).toEqual(new ResponseFailed(text));
  });

  it.each<[string, FakeAnswer]>([
    ["a send-code answer without a message text", { status: 200, data: { data: null } }],
    ["a body cut short", { status: 200, data: '{"message": "ok", "data": [{"id": ' }],
  ])("reports %s in the user's words", async (_, answer) => {
    fakeHttp(() => answer);
    expect(await repository.sendEmailToGetOtp("joiner@kerf.demo")).toEqual(
      new ResponseFailed("The service sent an answer the app could not understand. Please try again."),
    );
  });

  it("sends the code and reads the change-password token", async () => {
    const http = fakeHttp(() => ({
      status: 200,
      data: {
        message: { dev_message: "ok", user_message: "Code accepted." },
        data: { change_password_token: "tok-1" },
      },
    }));

    const result = await repository.submitOtpCode("joiner@kerf.demo", "1234");

    expect(http.requests[0]).toMatchObject({
      path: "/account/otp-verification/",
      data: { email: "joiner@kerf.demo", otp_code: "1234" },
    });
    expect(result.data?.data?.changePasswordToken).toBe("tok-1");
    expect(result.data?.message?.userMessage).toBe("Code accepted.");
  });

  it("reports an answer of the wrong shape in the user's words, not as unknown", async () => {
    fakeHttp(() => ({ status: 200, data: { message: "text, not an object" } }));
    const result = await repository.submitOtpCode("joiner@kerf.demo", "12345");
    expect(result).toEqual(
      new ResponseFailed("The service sent an answer the app could not understand. Please try again."),
    );
  });

  it.each([
    ["tok-9", "tok-9"],
    ["", ""],
  ])("sends the new password with the token %j in X-Reset-Token only", async (token, header) => {
    const http = fakeHttp(() => ({ status: 200, data: { message: "Password changed" } }));

    const result = await repository.sendNewPassword("new secret 1", token);

    const request = http.requests[0];
    expect(request).toMatchObject({ method: "POST", path: "/account/change-password/" });
    expect(request?.headers["x-reset-token"]).toBe(header);
    expect(request?.data).toEqual({ new_password: "new secret 1" });
    expect(result.data?.message).toBe("Password changed");
  });
});
