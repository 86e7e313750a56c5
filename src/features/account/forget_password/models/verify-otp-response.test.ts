import { describe, expect, it } from "vitest";
import { VerifyOtpResponse } from "./verify-otp-response";

describe("VerifyOtpResponse", () => {
  it("reads the token and the two messages, and writes them back", () => {
    const json = {
      message: { dev_message: "Code verified", user_message: "Code accepted." },
      data: { change_password_token: "tok-1" },
    };
    const answer = VerifyOtpResponse.fromJson(json);
    expect(answer.data?.changePasswordToken).toBe("tok-1");
    expect(answer.message?.devMessage).toBe("Code verified");
    expect(answer.toJson()).toEqual(json);
  });

  it.each([{}, { message: null, data: null }])("leaves missing or null parts absent: %j", (json) => {
    const answer = VerifyOtpResponse.fromJson(json);
    expect(answer.data?.changePasswordToken).toBeUndefined();
    expect(answer.toJson()).toEqual({});
  });

  it.each([{ message: "Code verified" }, { data: "tok-1" }, { data: { change_password_token: 42 } }])(
    "refuses parts of the wrong kind: %j",
    (json) => {
      expect(() => VerifyOtpResponse.fromJson(json)).toThrow();
    },
  );
});
