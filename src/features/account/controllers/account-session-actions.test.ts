import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocalDb } from "@/app/config/local-db";
import { ApiError } from "@/app/network/api-error";
import { ResponseFailed, ResponseSuccess } from "@/app/network/response-status";
import { Routes } from "@/app/routes/route-names";
import { fakeHttp, type FakeAnswer } from "@/test/fake-http";
import { routeStack, startNavigation } from "@/test/test-navigation";
import { accountSessionActions } from "./account-session-actions";

describe("accountSessionActions", () => {
  it.each<[string, FakeAnswer, string | undefined]>([
    ["a new token", { status: 200, data: { message: "ok", data: { access: "fresh" } } }, "fresh"],
    ["no data part", { status: 200, data: { message: "ok" } }, undefined],
    ["no access token", { status: 200, data: { data: {} } }, undefined],
  ])("refreshToken reads an answer with %s", async (_label, answer, access) => {
    const http = fakeHttp(() => answer);
    const result = await accountSessionActions.refreshToken("r1");
    expect(result).toEqual(new ResponseSuccess(access));
    expect(http.requests[0]).toMatchObject({
      method: "POST",
      path: "/token/refresh/",
      data: { refresh: "r1" },
    });
  });

  it.each<[FakeAnswer, number | undefined]>([
    [{ status: 403, data: { message: "Forbidden" } }, 403],
    [{ status: 503, data: { message: "The service is busy, try again." } }, 503],
    ["noConnection", undefined],
  ])("refreshToken fails on %j keeping the HTTP failure as its cause", async (answer, status) => {
    fakeHttp(() => answer);
    const result = await accountSessionActions.refreshToken("r1");
    expect(result).toBeInstanceOf(ResponseFailed);
    expect((result as ResponseFailed).cause).toBeInstanceOf(ApiError);
    expect((result as ResponseFailed).cause?.response?.status).toBe(status);
  });

  describe("signOut", () => {
    let stop: () => void;
    beforeEach(async () => {
      stop = await startNavigation(Routes.main);
    });
    afterEach(() => stop());

    it("forgets both tokens and the user id, then leaves only the start page", async () => {
      await LocalDb.saveAccessToken("a");
      await LocalDb.saveRefreshToken("r");
      await LocalDb.saveUserId(7);
      await accountSessionActions.signOut();
      expect(await LocalDb.getAccessToken()).toBeUndefined();
      expect(await LocalDb.getRefreshToken()).toBeUndefined();
      expect(await LocalDb.getUserId()).toBeUndefined();
      expect(routeStack()).toEqual([Routes.startPage]);
    });
  });
});
