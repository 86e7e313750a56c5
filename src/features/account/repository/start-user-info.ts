import type { ResponseSuccess } from "@/app/network/response-status";
import type { UserInfoModel } from "../models/user-info-model";

let kept: ResponseSuccess<UserInfoModel> | undefined;

/**
 * The user information the splash received when it checked the stored sign-in. The first load of the
 * user right after it takes this answer instead of asking again, so a start asks the service once.
 */
export const startUserInfo = {
  keep(answer: ResponseSuccess<UserInfoModel>): void {
    kept = answer;
  },

  /** The kept answer, once; later loads ask the service. */
  take(): ResponseSuccess<UserInfoModel> | undefined {
    const answer = kept;
    kept = undefined;
    return answer;
  },
};
