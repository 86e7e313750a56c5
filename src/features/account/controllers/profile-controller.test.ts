import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocalDb } from "../../../app/config/local-db";
import { ProfileController } from "./profile-controller";

const steps = vi.hoisted(() => [] as string[]);
vi.mock("../../../app/core/navigator", () => ({
  appNavigator: { reset: vi.fn((name: string) => steps.push(`reset ${name}`)) },
}));

beforeEach(async () => {
  steps.length = 0;
  await LocalDb.saveAccessToken("a");
  await LocalDb.saveRefreshToken("r");
  await LocalDb.saveUserId(5);
});

describe("ProfileController.logOut", () => {
  it("deletes the tokens and user id in order, each finished, before resetting to the start page", async () => {
    for (const name of ["deleteAccessToken", "deleteRefreshToken", "deleteUserId"] as const) {
      const original = LocalDb[name].bind(LocalDb);
      vi.spyOn(LocalDb, name).mockImplementation(async () => {
        steps.push(`${name} started`);
        await original();
        steps.push(`${name} done`);
      });
    }
    await new ProfileController().logOut();
    expect(steps).toEqual([
      "deleteAccessToken started",
      "deleteAccessToken done",
      "deleteRefreshToken started",
      "deleteRefreshToken done",
      "deleteUserId started",
      "deleteUserId done",
      "reset /start_page",
    ]);
    vi.restoreAllMocks();
    await expect(LocalDb.getAccessToken()).resolves.toBeUndefined();
    await expect(LocalDb.getRefreshToken()).resolves.toBeUndefined();
    await expect(LocalDb.getUserId()).resolves.toBeUndefined();
  });
});
