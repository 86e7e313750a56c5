import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyPluginAsync } from "fastify";
import { currentTime, type AppDeps } from "../app-deps";
import { authenticate, notAuthenticatedMessage, signedInUser } from "../auth/authenticate";
import { commonPasswordMessage, isCommonPassword } from "../auth/common-passwords";
import { unmatchableHash, verifyPassword } from "../auth/password";
import { issueTokens } from "../auth/tokens";
import { bodyObject, invalidEmailMessage, maxEmailLength, requiredEmail } from "../http/body";
import { HttpError } from "../http/http-error";
import { maxFileBytes, withUpload, type UploadLimits } from "../media/upload";
import { uploadGateOf } from "../media/upload-gate";
import { FailureBackoff } from "../security/failure-backoff";
import { RateLimiter } from "../security/rate-limiter";
import { createUser, isUniqueViolation } from "../users/create-user";
import {
  findUser,
  findUserByEmail,
  recordSignIn,
  setProfilePicture,
  updateUserColumns,
  type UserRow,
} from "../users/user-repository";
import { userJson } from "../users/user-serializers";
import {
  changeInfoSchema,
  loginSchema,
  ownInfoSchema,
  registerSchema,
  removePictureSchema,
  setPictureSchema,
} from "./account-schemas";
import { userInfoChanges } from "./user-info-changes";

/** The profile picture: one picture and nothing else. */
const profilePictureUpload: UploadLimits = {
  files: { profile_picture: { max: 1, tooMany: "Send one profile picture." } },
  unexpectedFile: () => 'Attach the picture as the file field "profile_picture".',
  fields: 0,
  fieldBytes: 0,
  totalBytes: maxFileBytes,
};

export const wrongCredentialsMessage = "Email or password is incorrect.";
export const emailTakenMessage = "This email is already registered.";
export const accountLockedMessage = (wait: string) =>
  `Too many failed sign-ins to this account. Please try again in ${wait}.`;

function password(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== "string" || value === "") throw new HttpError(400, "Please enter your password.");
  if (value.length < 8) throw new HttpError(400, "The password must have at least 8 characters.");
  if (value.length > 200) throw new HttpError(400, "The password must have at most 200 characters.");
  return value;
}

/** Sign-in, sign-up, one's own information and profile picture. */
export function accountRoutes(deps: AppDeps): FastifyPluginAsync {
  const clock = () => currentTime(deps);
  // Failed sign-ins per e-mail and address; a success clears the count.
  const loginFailures = new RateLimiter(10, 5 * 60_000, clock);
  // Failed sign-ins per address over all e-mails, against trying one password on many accounts.
  const addressFailures = new RateLimiter(30, 10 * 60_000, clock);
  // Failed sign-ins per account over all addresses: after ten, each failure locks the e-mail for a while that
  // doubles from 30 s up to 5 min, so guesses from many addresses stay few and nobody locks the owner out
  // for long. Unknown e-mails are treated alike, so a lock tells nothing about which accounts exist.
  const accountFailures = new FailureBackoff(
    { freeFailures: 10, firstLockMs: 30_000, maxLockMs: 5 * 60_000, forgetAfterMs: 15 * 60_000 },
    clock,
    accountLockedMessage,
  );
  const registrations = new RateLimiter(30, 10 * 60_000, clock);

  function ownRow(id: number): UserRow {
    const row = findUser(deps, id);
    if (!row) throw new HttpError(401, notAuthenticatedMessage);
    return row;
  }

  return (plain) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    app.post("/account/login/", { schema: loginSchema }, async (request) => {
      const body = bodyObject(request.body);
      const email = typeof body.email === "string" ? body.email.trim() : "";
      const pass = typeof body.password === "string" ? body.password : "";
      if (!email || !pass) throw new HttpError(400, "Please enter your email and password.");
      if (email.length > maxEmailLength) throw new HttpError(400, invalidEmailMessage);
      const account = email.toLowerCase();
      const key = `${account}|${request.ip}`;
      addressFailures.check(request.ip);
      loginFailures.check(key);
      accountFailures.check(account);
      const row = findUserByEmail(deps.db, email);
      const matches = await verifyPassword(pass, row?.password_hash ?? unmatchableHash);
      if (!row || !matches) {
        loginFailures.record(key);
        addressFailures.record(request.ip);
        accountFailures.recordFailure(account);
        throw new HttpError(401, wrongCredentialsMessage);
      }
      if (!row.is_active) throw new HttpError(403, "This account is disabled.");
      loginFailures.clear(key);
      accountFailures.clear(account);
      recordSignIn(deps.db, row.id, clock());
      const tokens = await issueTokens(deps, row.id);
      return { message: "Signed in successfully.", data: { ...tokens, status: "signed_in" } };
    });

    app.post("/account/register/", { schema: registerSchema }, async (request, reply) => {
      const body = bodyObject(request.body);
      registrations.take(request.ip);
      const email = requiredEmail(body);
      const pass = password(body, "password");
      const profileType = body.profile_type ?? "personal";
      if (profileType !== "personal" && profileType !== "business") {
        throw new HttpError(400, 'The profile type must be "personal" or "business".');
      }
      const role = body.role;
      if (role !== "carpenter" && role !== "designer") {
        throw new HttpError(400, 'The role must be "carpenter" or "designer".');
      }
      if (isCommonPassword(pass)) throw new HttpError(400, commonPasswordMessage);
      let id: number;
      try {
        id = await createUser(deps, { email, password: pass, role, profile_type: profileType });
      } catch (error) {
        if (isUniqueViolation(error)) throw new HttpError(400, emailTakenMessage);
        throw error;
      }
      recordSignIn(deps.db, id, clock());
      const tokens = await issueTokens(deps, id);
      return reply
        .code(201)
        .send({ message: "Your account was created.", data: { ...tokens, status: "registered" } });
    });

    app.get("/account/info/", { schema: ownInfoSchema, preHandler: authenticate }, (request) => {
      const row = ownRow(signedInUser(request).id);
      return { message: "User information", data: userJson(deps, row) };
    });

    app.put("/account/info/", { schema: changeInfoSchema, preHandler: authenticate }, (request) => {
      const { id } = signedInUser(request);
      ownRow(id);
      updateUserColumns(deps.db, id, userInfoChanges(request.body));
      return { message: "Your information was saved.", data: userJson(deps, ownRow(id)) };
    });

    app.patch(
      "/account/profile-picture/",
      { schema: setPictureSchema, preHandler: authenticate },
      async (request) => {
        const { id } = signedInUser(request);
        const before = ownRow(id);
        const path = await withUpload(request, uploadGateOf(deps), id, profilePictureUpload, (upload) => {
          const [file] = upload.files.profile_picture ?? [];
          if (!file) throw new HttpError(400, 'Attach the picture as the file field "profile_picture".');
          return deps.media.saveImage(file, "profile");
        });
        setProfilePicture(deps.db, id, path);
        await deps.media.remove(before.profile_picture);
        const message = "Profile picture updated";
        return { message, data: { message, data: userJson(deps, ownRow(id)) } };
      },
    );

    app.delete(
      "/account/profile-picture/",
      { schema: removePictureSchema, preHandler: authenticate },
      async (request) => {
        const { id } = signedInUser(request);
        const before = ownRow(id);
        setProfilePicture(deps.db, id, null);
        await deps.media.remove(before.profile_picture);
        return { message: "Profile picture deleted" };
      },
    );
    return Promise.resolve();
  };
}
