import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyPluginAsync } from "fastify";
import { currentTime, type AppDeps } from "../app-deps";
import { commonPasswordMessage, isCommonPassword } from "../auth/common-passwords";
import { hashPassword } from "../auth/password";
import { endSessions } from "../auth/tokens";
import { bodyObject, invalidEmailMessage, maxEmailLength, requiredEmail } from "../http/body";
import { HttpError } from "../http/http-error";
import { RateLimiter } from "../security/rate-limiter";
import { setPasswordHash, userIdByEmail } from "../users/user-repository";
import { consumeResetToken, createResetCode, redeemResetCode, retireResetCodes } from "./reset-codes";
import { changePasswordSchema, checkCodeSchema, sendCodeSchema } from "./reset-schemas";
import { sendMail } from "./send-mail";

export const unknownEmailMessage = "No account uses this email.";
export const codeSentMessage = "We sent a code to your email.";
export const wrongCodeMessage = "The code is wrong or has expired.";
export const badResetTokenMessage = "This password reset has expired. Please ask for a new code.";

/** Password reset: a mailed 5-digit code, exchanged for a short-lived change-password token. */
export function resetRoutes(deps: AppDeps): FastifyPluginAsync {
  const clock = () => currentTime(deps);
  const sendsPerEmail = new RateLimiter(
    5,
    15 * 60_000,
    clock,
    "Too many codes requested. Please wait a few minutes.",
  );
  const sendsPerAddress = new RateLimiter(
    20,
    15 * 60_000,
    clock,
    "Too many codes requested. Please wait a few minutes.",
  );
  const checksPerEmail = new RateLimiter(10, 15 * 60_000, clock);
  const checksPerAddress = new RateLimiter(30, 15 * 60_000, clock);
  const changesPerAddress = new RateLimiter(20, 15 * 60_000, clock);

  return (plain) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    app.post("/account/send-otp/", { schema: sendCodeSchema }, (request) => {
      const email = requiredEmail(bodyObject(request.body));
      sendsPerAddress.take(request.ip);
      sendsPerEmail.take(email.toLowerCase());
      const userId = userIdByEmail(deps.db, email);
      if (userId === undefined) throw new HttpError(404, unknownEmailMessage);
      const code = createResetCode(deps, userId);
      sendMail(deps, request.log, {
        recipient: email,
        subject: "Your Kerf password reset code",
        body: `Your code is ${code}. It works once, for 10 minutes. If you did not ask for it, ignore this mail.`,
      });
      return { message: codeSentMessage };
    });

    app.post("/account/otp-verification/", { schema: checkCodeSchema }, (request) => {
      const body = bodyObject(request.body);
      const email = typeof body.email === "string" ? body.email.trim() : "";
      const code =
        typeof body.otp_code === "string"
          ? body.otp_code.trim()
          : typeof body.otp_code === "number"
            ? String(body.otp_code)
            : "";
      if (!email || !code) throw new HttpError(400, "Please enter your email and the code.");
      if (email.length > maxEmailLength) throw new HttpError(400, invalidEmailMessage);
      checksPerAddress.take(request.ip);
      checksPerEmail.take(email.toLowerCase());
      const userId = userIdByEmail(deps.db, email);
      const token =
        userId === undefined || !/^\d{1,10}$/.test(code) ? undefined : redeemResetCode(deps, userId, code);
      if (!token) throw new HttpError(400, wrongCodeMessage);
      return {
        message: { dev_message: "Code verified", user_message: "Code accepted. Choose a new password." },
        data: { change_password_token: token },
      };
    });

    app.post("/account/change-password/", { schema: changePasswordSchema }, async (request) => {
      const token = request.headers["x-reset-token"]?.trim() ?? "";
      const body = bodyObject(request.body);
      const password = body.new_password;
      if (typeof password !== "string" || password.length < 8) {
        throw new HttpError(400, "The new password must have at least 8 characters.");
      }
      if (password.length > 200)
        throw new HttpError(400, "The new password must have at most 200 characters.");
      if (isCommonPassword(password)) throw new HttpError(400, commonPasswordMessage);
      changesPerAddress.take(request.ip);
      const userId = token && token.length <= 200 ? consumeResetToken(deps, token) : undefined;
      if (userId === undefined) throw new HttpError(400, badResetTokenMessage);
      const hash = await hashPassword(password);
      deps.db.transaction(() => {
        setPasswordHash(deps.db, userId, hash);
        retireResetCodes(deps, userId);
      })();
      endSessions(deps, userId);
      return { message: "Password changed" };
    });
    return Promise.resolve();
  };
}
