import { ResponseSuccess } from "@/app/network/response-status";
import type { SessionActions } from "@/app/network/session-actions";
import { withAccountRepository } from "../repository/load-account-repository";
import { signOut } from "./sign-out";

/**
 * The account feature's part of the HTTP client: the token refresh through `AccountRepository` (whose
 * code loads on first use) and the sign-out of the profile's log-out control.
 */
export const accountSessionActions: SessionActions = {
  async refreshToken(refresh) {
    const result = await withAccountRepository((repository) => repository.refreshToken(refresh));
    return result instanceof ResponseSuccess ? new ResponseSuccess(result.data.data?.access) : result;
  },
  signOut,
};
