import { createRequire } from "node:module";

// The ranked list of common passwords that ships with the zxcvbn-ts password-strength estimator
// (@zxcvbn-ts/language-common, its "passwords" dictionary, drawn from published password leaks), in lower
// case. Shorter entries are kept too: with blanks around them they reach the 8 characters the service asks for.
const ranked = createRequire(import.meta.url)("@zxcvbn-ts/language-common/src/passwords.json") as string[];
const common = new Set(ranked.map((entry) => normalised(entry)));

export const commonPasswordMessage =
  "This password is one of the most common ones and easy to guess. Please choose another.";

/** What a trivial variant shares with its original: no blanks around it, compatible forms folded, lower case. */
function normalised(password: string): string {
  return password.normalize("NFKC").trim().toLowerCase();
}

/**
 * Whether the password is one of the common ones up to case, blanks around it and compatible forms of its
 * characters (full-width letters). Only the check normalises: a password that passes is kept as typed.
 */
export function isCommonPassword(password: string): boolean {
  return common.has(normalised(password));
}
