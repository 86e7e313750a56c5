import * as z from "zod/mini";
import { AppHelper } from "@/app/config/app-helper";
import { callService } from "@/app/network/call-service";
import { parseWith } from "@/app/network/json-schema";
import type { ResponseStatus } from "@/app/network/response-status";
import { ServerResponse } from "@/app/network/server-response";
import { LoginRegisterResponse } from "../models/login-register-response";
import { RefreshTokenResponse } from "../models/refresh-token-response";
import { UserInfoModel } from "../models/user-info-model";
import { UserModel } from "../models/user-model";

const FAILED = "Something went wrong";

/** The picture answer holds the user two levels down: answer → "data" → "data". */
const pictureAnswer = z.object({ data: z.object({ data: UserModel.schema }) });

/** The service's account endpoints. Stateless; every call completes with a result, never throws. */
export class AccountRepository {
  loginUser(email: string, password: string): Promise<ResponseStatus<LoginRegisterResponse>> {
    return callService(
      () => AppHelper.apiClient.post("/account/login/", { email, password }),
      (data) => LoginRegisterResponse.fromJson(data),
      FAILED,
    );
  }

  registerUser(
    email: string,
    password: string,
    profileType: string,
  ): Promise<ResponseStatus<LoginRegisterResponse>> {
    return callService(
      () =>
        AppHelper.apiClient.post("/account/register/", {
          email,
          password,
          profile_type: profileType,
          role: "carpenter",
        }),
      (data) => LoginRegisterResponse.fromJson(data),
      FAILED,
    );
  }

  getUserInfo(): Promise<ResponseStatus<UserInfoModel>> {
    return callService(
      () => AppHelper.apiClient.get("/account/info/", { keepForOffline: true }),
      (data) => UserInfoModel.fromJson(data),
      FAILED,
    );
  }

  editUserInfo(user: UserModel): Promise<ResponseStatus<UserInfoModel>> {
    return callService(
      () => AppHelper.apiClient.put("/account/info/", user.toJson()),
      (data) => UserInfoModel.fromJson(data),
      FAILED,
    );
  }

  /** `onProgress` hears the share of the picture sent so far, from 0 to 1, while it uploads. */
  editProfilePicture(
    bytes: Uint8Array,
    onProgress?: (fraction: number) => void,
  ): Promise<ResponseStatus<UserModel>> {
    return callService(
      () => {
        const form = new FormData();
        form.append(
          "profile_picture",
          new Blob([new Uint8Array(bytes)], { type: "application/octet-stream" }),
          "profile",
        );
        const onUploadProgress =
          onProgress &&
          ((sent: number, total: number | undefined) => {
            if (total) onProgress(Math.min(1, sent / total));
          });
        return AppHelper.apiClient.patch("/account/profile-picture/", form, { onUploadProgress });
      },
      (data) => parseWith(pictureAnswer, data).data.data,
      FAILED,
    );
  }

  removeProfileImage(): Promise<ResponseStatus<ServerResponse>> {
    return callService(
      () => AppHelper.apiClient.delete("/account/profile-picture/"),
      (data) => ServerResponse.fromJson(data),
      FAILED,
    );
  }

  refreshToken(refresh: string): Promise<ResponseStatus<RefreshTokenResponse>> {
    return callService(
      () => AppHelper.apiClient.post("/token/refresh/", { refresh }),
      (data) => RefreshTokenResponse.fromJson(data),
      FAILED,
    );
  }
}
