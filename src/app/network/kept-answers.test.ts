import * as z from "zod/mini";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppHelper } from "../config/app-helper";
import { LocalDb } from "../config/local-db";
import { fakeHttp, type FakeAnswer } from "@/test/fake-http";
import { callService } from "./call-service";
import { connectionState } from "./connection-state";
import { CONNECT_PROBLEM, OFFLINE } from "./failure-texts";
import { parseWith } from "./json-schema";
import { KEPT_ANSWERS_LIMIT } from "./kept-answers";
import { ResponseFailed, ResponseSuccess, type ResponseStatus } from "./response-status";

const counts = z.object({ data: z.array(z.object({ id: z.number() })) });

/** A read of the interactions list as a repository makes it, kept for a start without a connection. */
function readList(query: Record<string, string> = {}): Promise<ResponseStatus<number[]>> {
  return callService(
    () => AppHelper.apiClient.get("/project-interactions/", { query, keepForOffline: true }),
    (data) => parseWith(counts, data).data.map((item) => item.id),
    "Something went wrong",
  );
}

const listAnswer = { status: 200, data: { data: [{ id: 1 }, { id: 2 }] } };

/** Answers once with `first`, then with `then` for every later request. */
function serve(first: FakeAnswer, then: FakeAnswer) {
  let served = 0;
  return fakeHttp(() => (served++ === 0 ? first : then));
}

/** Lets the kept answers' writes under way finish. */
async function settled(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await AppHelper.apiClient.keptAnswers.read("/none");
  }
}

async function signOut(): Promise<void> {
  await LocalDb.deleteAccessToken();
  await LocalDb.deleteRefreshToken();
  await LocalDb.deleteUserId();
  await LocalDb.deleteAllUserData();
}

describe("answers kept for a start without a connection", () => {
  beforeEach(async () => {
    await signOut();
    await LocalDb.saveUserId(7);
    connectionState.backOnline();
    // Each case is a new run of the app: what it loads first stands for an earlier visit.
    vi.spyOn(connectionState, "answeredThisRun", "get").mockReturnValue(false);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    connectionState.backOnline();
  });

  it("gives none once the service answered in this run: the screens' own answers are fresher", async () => {
    vi.restoreAllMocks();
    serve(listAnswer, "noConnection");
    expect(await readList()).toEqual(new ResponseSuccess([1, 2]));
    await settled();
    expect(connectionState.answeredThisRun).toBe(true);
    expect((await readList()).message).toBe(CONNECT_PROBLEM);
    expect(connectionState.keptSince).toBeUndefined();
  });

  it("gives the last answer back when the service cannot be reached, and says since when", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 11, 30, 9, 41));
    serve(listAnswer, "noConnection");
    expect(await readList()).toEqual(new ResponseSuccess([1, 2]));
    await settled();
    vi.setSystemTime(new Date(2026, 11, 30, 11, 0));
    expect(connectionState.keptSince).toBeUndefined();

    expect(await readList()).toEqual(new ResponseSuccess([1, 2]));
    expect(connectionState.keptSince).toBe(new Date(2026, 11, 30, 9, 41).getTime());
    vi.useRealTimers();
  });

  it.each<[string, FakeAnswer, string]>([
    ["a refusal", { status: 403, data: { message: "Not yours" } }, "Not yours"],
    ["a 404", { status: 404, data: { message: "Not found" } }, "Not found"],
    ["a 5xx", { status: 503, data: { message: "Busy" } }, "Busy"],
    ["a time-out", "timeout", CONNECT_PROBLEM],
  ])("passes %s on as it is, not the kept answer", async (_case, failure, text) => {
    serve(listAnswer, failure);
    await readList();
    await settled();
    const result = await readList();
    expect(result).toBeInstanceOf(ResponseFailed);
    expect(result.message).toBe(text);
    expect(connectionState.keptSince).toBeUndefined();
  });

  it("keeps each query's answer apart, and nothing for a read never made", async () => {
    fakeHttp((request) =>
      request.url.includes("status=done") ? { status: 200, data: { data: [{ id: 9 }] } } : listAnswer,
    );
    await readList();
    await readList({ status: "done" });
    await settled();
    fakeHttp(() => "noConnection");
    expect(await readList({ status: "done" })).toEqual(new ResponseSuccess([9]));
    expect(await readList()).toEqual(new ResponseSuccess([1, 2]));
    const never = await readList({ status: "in_progress" });
    expect(never.message).toBe(CONNECT_PROBLEM);
  });

  it("says plainly that the phone is offline when nothing is kept", async () => {
    vi.stubGlobal("navigator", { ...navigator, onLine: false });
    fakeHttp(() => "noConnection");
    expect((await readList()).message).toBe(OFFLINE);
  });

  it("keeps them per user: another user sees none of them, and sign-out removes them", async () => {
    serve(listAnswer, "noConnection");
    await readList();
    await settled();
    await LocalDb.saveUserId(8);
    expect((await readList()).message).toBe(CONNECT_PROBLEM);

    await LocalDb.saveUserId(7);
    expect(await readList()).toEqual(new ResponseSuccess([1, 2]));
    await signOut();
    await LocalDb.saveUserId(7);
    expect((await readList()).message).toBe(CONNECT_PROBLEM);
  });

  it("keeps an answer that came before the user was known once he is, and none across a sign-out", async () => {
    await LocalDb.deleteUserId();
    serve(listAnswer, "noConnection");
    await readList();
    await LocalDb.saveUserId(7);
    await settled();
    expect(await readList()).toEqual(new ResponseSuccess([1, 2]));

    await signOut();
    serve(listAnswer, "noConnection");
    await readList();
    await signOut();
    await LocalDb.saveUserId(8);
    await settled();
    expect((await readList()).message).toBe(CONNECT_PROBLEM);
  });

  it("drops a kept answer that no longer reads, and fails as the service's own answer did", async () => {
    serve({ status: 200, data: { data: [{ id: "one" }] } }, "noConnection");
    await readList();
    await settled();
    const result = await readList();
    expect(result.message).toBe(CONNECT_PROBLEM);
    expect(connectionState.keptSince).toBeUndefined();
    await expect(AppHelper.apiClient.keptAnswers.read("/project-interactions/")).resolves.toBeUndefined();
  });

  it("reads a stored value of the wrong shape as none", async () => {
    serve(listAnswer, "noConnection");
    await readList();
    await settled();
    await LocalDb.saveUserData("keptAnswers:7:1", "not an answer");
    expect((await readList()).message).toBe(CONNECT_PROBLEM);
    await LocalDb.saveUserData("keptAnswers:7", { broken: true });
    expect((await readList()).message).toBe(CONNECT_PROBLEM);
  });

  it(`keeps at most ${String(KEPT_ANSWERS_LIMIT)} answers per user, dropping the oldest`, async () => {
    fakeHttp(() => listAnswer);
    for (let page = 0; page <= KEPT_ANSWERS_LIMIT; page++) await readList({ search: String(page) });
    await settled();
    const kept = AppHelper.apiClient.keptAnswers;
    await expect(kept.read("/project-interactions/?search=0")).resolves.toBeUndefined();
    await expect(kept.read("/project-interactions/?search=1")).resolves.toMatchObject({
      data: listAnswer.data,
    });
  });

  it.each([
    [
      "the service answers, even with a failure",
      async () => {
        fakeHttp(() => ({ status: 500, data: { message: "Busy" } }));
        await readList();
      },
    ],
    ["the browser reports a connection", () => void window.dispatchEvent(new Event("online"))],
  ])("ends the offline state when %s, and the screens reload", async (_when, reconnect) => {
    serve(listAnswer, "noConnection");
    await readList();
    await settled();
    await readList();
    const reload = vi.fn();
    const stop = connectionState.onReconnect(reload);
    expect(connectionState.keptSince).toBeDefined();
    await reconnect();
    expect(connectionState.keptSince).toBeUndefined();
    expect(reload).toHaveBeenCalledOnce();
    stop();
  });

  it("keeps nothing for a read that does not ask for it", async () => {
    serve(listAnswer, "noConnection");
    const plain = () =>
      callService(
        () => AppHelper.apiClient.get("/project-interactions/"),
        (data) => data,
        "Something went wrong",
      );
    await plain();
    await settled();
    expect((await plain()).message).toBe(CONNECT_PROBLEM);
  });
});
