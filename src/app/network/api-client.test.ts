import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppHelper } from "../config/app-helper";
import { LocalDb } from "../config/local-db";
import { fakeHttp, type FakeAnswer, type FakeRequest } from "@/test/fake-http";
import { ApiError } from "./api-error";
import { joinUrl } from "./api-client";
import { callService } from "./call-service";
import { provideSessionActions } from "./session-actions";

const BASE = AppHelper.apiClient.baseUrl;

/** The feature's sign-out, as the client sees it: the tokens go, nothing settles the abandoned request. */
const signOut = vi.fn(async () => {
  await LocalDb.deleteAccessToken();
  await LocalDb.deleteRefreshToken();
  await LocalDb.deleteUserId();
});

provideSessionActions({
  refreshToken: (refresh) =>
    callService(
      () => AppHelper.apiClient.post("/token/refresh/", { refresh }),
      (data) => {
        if (typeof data !== "object" || data === null) throw new Error("unreadable answer");
        return (data as { data?: { access?: string } }).data?.access;
      },
      "Something went wrong",
    ),
  signOut,
});

async function signedIn(access: string | undefined, refresh: string | undefined): Promise<void> {
  await LocalDb.deleteAccessToken();
  await LocalDb.deleteRefreshToken();
  await LocalDb.deleteUserId();
  if (access !== undefined) await LocalDb.saveAccessToken(access);
  if (refresh !== undefined) await LocalDb.saveRefreshToken(refresh);
  await LocalDb.saveUserId(7);
}

/** Settled outcome of a promise, or "pending" when it has not settled shortly after everything else. */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  const pending = new Promise((resolve) => setTimeout(() => resolve("pending"), 50));
  return Promise.race([
    promise.then(
      (v) => ({ ok: v }),
      (e: unknown) => ({ error: e }),
    ),
    pending,
  ]);
}

/** A service where "/projects/" wants the token "fresh", and the refresh answers as `refresh` says. */
function service(refresh: FakeAnswer) {
  return fakeHttp((req: FakeRequest): FakeAnswer => {
    if (req.path === "/token/refresh/") return refresh;
    if (req.path === "/account/login/") return { status: 401, data: { message: "Invalid credentials" } };
    if (req.headers.authorization === "Bearer fresh") return { status: 200, data: { results: [1, 2] } };
    return { status: 401, data: { message: "Token expired" } };
  });
}

beforeEach(() => signOut.mockClear());
afterEach(() => vi.restoreAllMocks());

describe("ApiClient bearer token", () => {
  it.each([
    ["a stored token", "abc", "Bearer abc"],
    ["an empty token", "", undefined],
    ["no token", undefined, undefined],
  ])("with %s sends Authorization %s", async (_label, token, header) => {
    await signedIn(token, "r");
    const http = fakeHttp(() => ({ status: 200, data: {} }));
    await AppHelper.apiClient.get("/account/info/");
    expect(http.requests[0]?.headers.authorization).toBe(header);
  });

  it("never sends the stored token with the refresh itself", async () => {
    await signedIn("expired", "r1");
    const http = service({ status: 200, data: { data: { access: "fresh" } } });
    await AppHelper.apiClient.get("/projects/");
    const refresh = http.requests.find((r) => r.path === "/token/refresh/");
    expect(refresh?.headers.authorization).toBeUndefined();
    expect(refresh?.data).toEqual({ refresh: "r1" });
  });
});

describe("ApiClient on 401", () => {
  it("refreshes, re-sends once with the new token and answers like a plain success", async () => {
    await signedIn("expired", "r1");
    const http = service({ status: 200, data: { data: { access: "fresh" } } });
    const answer = await AppHelper.apiClient.get("/projects/", { query: { page: 2 } });
    expect(answer).toEqual({ status: 200, data: { results: [1, 2] } });
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([
      ["GET", `${BASE}/projects/?page=2`],
      ["POST", `${BASE}/token/refresh/`],
      ["GET", `${BASE}/projects/?page=2`],
    ]);
    expect(await LocalDb.getAccessToken()).toBe("fresh");
    expect(await LocalDb.getRefreshToken()).toBe("r1");
    expect(signOut).not.toHaveBeenCalled();
  });

  it("re-sends the body unchanged", async () => {
    await signedIn("expired", "r1");
    const http = service({ status: 200, data: { data: { access: "fresh" } } });
    await AppHelper.apiClient.post("/portfolio/", { title: "Oak table" });
    expect(http.requests[2]).toMatchObject({ method: "POST", data: { title: "Oak table" } });
  });

  it("reports a second 401 as the failure, without a second refresh", async () => {
    await signedIn("expired", "r1");
    const http = service({ status: 200, data: { data: { access: "still-wrong" } } });
    const error = await AppHelper.apiClient.get("/projects/").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: "badResponse", response: { status: 401 } });
    expect(http.requests.filter((r) => r.path === "/token/refresh/")).toHaveLength(1);
    expect(http.requests).toHaveLength(3);
  });

  it("passes the re-sent request's own failure to the caller", async () => {
    await signedIn("expired", "r1");
    let calls = 0;
    fakeHttp((req) => {
      if (req.path === "/token/refresh/") return { status: 200, data: { data: { access: "fresh" } } };
      return ++calls === 1 ? { status: 401, data: {} } : { status: 500, data: { message: "Down" } };
    });
    const error = await AppHelper.apiClient.get("/projects/").catch((e: unknown) => e);
    expect(error).toMatchObject({
      kind: "badResponse",
      response: { status: 500, data: { message: "Down" } },
    });
  });

  it("reports the first 401 when the re-send breaks for a reason that is no HTTP failure", async () => {
    await signedIn("expired", "r1");
    let calls = 0;
    fakeHttp((req) => {
      if (req.path === "/token/refresh/") return { status: 200, data: { data: { access: "fresh" } } };
      if (++calls === 1) return { status: 401, data: { message: "Token expired" } };
      throw new TypeError("adapter broke");
    });
    const error = await AppHelper.apiClient.get("/projects/").catch((e: unknown) => e);
    expect(error).toMatchObject({
      kind: "badResponse",
      response: { status: 401, data: { message: "Token expired" } },
    });
  });

  it("passes a refused sign-in on without refreshing or signing out", async () => {
    await signedIn(undefined, "r1");
    const http = service({ status: 200, data: { data: { access: "fresh" } } });
    const error = await AppHelper.apiClient
      .post("/account/login/", { email: "a", password: "b" })
      .catch((e: unknown) => e);
    expect(AppHelper.checkException(error)).toBe("Invalid credentials");
    expect(http.requests).toHaveLength(1);
    expect(signOut).not.toHaveBeenCalled();
  });

  it("signs out at once, without asking the service, when no refresh token is stored", async () => {
    await signedIn("expired", undefined);
    const http = service({ status: 200, data: { data: { access: "fresh" } } });
    const request = AppHelper.apiClient.get("/projects/");
    await vi.waitFor(() => expect(signOut).toHaveBeenCalled());
    expect(http.requests.map((r) => r.path)).toEqual(["/projects/"]);
    expect(await outcome(request)).toBe("pending");
    expect(await LocalDb.getAccessToken()).toBeUndefined();
  });

  it.each<[string, FakeAnswer]>([
    ["refused with 401", { status: 401, data: { message: "Token is invalid" } }],
    ["refused with 403", { status: 403, data: { message: "Forbidden" } }],
    ["answered without data", { status: 200, data: { message: "ok" } }],
    ["answered without an access token", { status: 200, data: { data: {} } }],
  ])("signs out once and never settles when the refresh is %s", async (_label, answer) => {
    await signedIn("expired", "r1");
    service(answer);
    const request = AppHelper.apiClient.get("/projects/");
    await vi.waitFor(() => expect(signOut).toHaveBeenCalled());
    expect(await outcome(request)).toBe("pending");
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it.each<[string, FakeAnswer, string]>([
    ["unreachable", "noConnection", "A problem occurs when try to connect server"],
    ["timed out", "timeout", "A problem occurs when try to connect server"],
    [
      "busy with 503",
      { status: 503, data: { message: "The service is busy, try again." } },
      "The service is busy, try again.",
    ],
    ["failing with 500", { status: 500, data: {} }, "A problem occurs when try to connect server"],
    [
      "answered with a body that cannot be read",
      { status: 200, data: '{"data": {"acc' },
      "A problem occurs when try to connect server",
    ],
  ])(
    "keeps both tokens and fails the waiting request with its message when the refresh is %s",
    async (_label, answer, text) => {
      await signedIn("expired", "r1");
      const http = service(answer);
      const error = await AppHelper.apiClient.get("/projects/").catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(AppHelper.checkException(error)).toBe(text);
      expect(signOut).not.toHaveBeenCalled();
      expect(await LocalDb.getAccessToken()).toBe("expired");
      expect(await LocalDb.getRefreshToken()).toBe("r1");
      expect(await LocalDb.getUserId()).toBe(7);

      // Once the service is back, the next request refreshes and goes through.
      http.restore();
      service({ status: 200, data: { data: { access: "fresh" } } });
      expect(await AppHelper.apiClient.get("/projects/")).toEqual({ status: 200, data: { results: [1, 2] } });
      expect(await LocalDb.getAccessToken()).toBe("fresh");
    },
  );

  it("refreshToken gives the new token, or nothing when the service cannot be reached", async () => {
    await signedIn("expired", "r1");
    service({ status: 200, data: { data: { access: "fresh" } } });
    expect(await AppHelper.apiClient.refreshToken()).toBe("fresh");
    service("noConnection");
    expect(await AppHelper.apiClient.refreshToken()).toBeUndefined();
    expect(await LocalDb.getAccessToken()).toBe("fresh");
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe("ApiClient failures and addresses", () => {
  it.each<[FakeAnswer, string]>([
    ["timeout", "receiveTimeout"],
    ["noConnection", "unknown"],
    [{ status: 404, data: { message: "Not found" } }, "badResponse"],
  ])("turns %j into an ApiError of kind %s", async (answer, kind) => {
    await signedIn("t", "r");
    fakeHttp(() => answer);
    await expect(AppHelper.apiClient.get("/projects/")).rejects.toMatchObject({ kind });
  });

  it("repeats list values under one name and URL-encodes the query", async () => {
    await signedIn("t", "r");
    const http = fakeHttp(() => ({ status: 200, data: {} }));
    await AppHelper.apiClient.get("/projects/", {
      query: { category: ["Chairs", "Tables & desks"], search: "oak bench", min_price: 10, bookmarked: true },
    });
    expect(http.requests[0]?.url).toBe(
      `${BASE}/projects/?category=Chairs&category=Tables+%26+desks&search=oak+bench&min_price=10&bookmarked=true`,
    );
  });

  it("collapses the doubled slash a repository builds, keeping the scheme's", async () => {
    await signedIn("t", "r");
    const http = fakeHttp(() => ({ status: 200, data: {} }));
    await AppHelper.apiClient.delete("/portfolio/images/" + "/" + 12 + "/");
    expect(http.requests[0]?.url).toBe(`${BASE}/portfolio/images/12/`);
  });

  it.each([
    ["https://kerf.example/api/v1", "/projects//5", "https://kerf.example/api/v1/projects/5"],
    ["https://kerf.example/api/v1/", "/projects/", "https://kerf.example/api/v1/projects/"],
    ["http://h:8080/api/v1", "///a//b/?next=//x", "http://h:8080/api/v1/a/b/?next=//x"],
  ])("joins %s and %s", (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });
});
