import { createRequire } from "node:module";

// The ranked list of common passwords that ships with the zxcvbn-ts password-strength estimator
// (@zxcvbn-ts/language-common, its "passwords" dictionary, drawn from published password leaks). Only
// entries of 8 characters or more, the shortest password the service accepts, can ever match.
const ranked = createRequire(import.meta.url)("@zxcvbn-ts/language-common/src/passwords.json") as string[];

const common = new Set(ranked.filter((entry) => entry.length >= 8).map((entry) => entry.toLowerCase()));

export const commonPasswordMessage =
  "This password is one of the most common ones and easy to guess. Please choose another.";

/** Whether the password (in any case) is on the list of common passwords. */
export function isCommonPassword(password: string): boolean {
  return common.has(password.toLowerCase());
}
