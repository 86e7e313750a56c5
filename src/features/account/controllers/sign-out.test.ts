import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "@/app/core/navigator";
import { LocalDb } from "@/app/config/local-db";
import { EventStream } from "@/app/platform/events-socket";
import { Routes } from "@/app/routes/route-names";
import { signOut } from "./sign-out";

afterEach(() => appNavigator.stop());

describe("signOut", () => {
  it("closes the live event stream before the tokens go", async () => {
    appNavigator.start(
      Object.values(Routes).map((name) => ({ name })),
      Routes.main,
    );
    const close = vi.fn();
    const deleteToken = vi.spyOn(LocalDb, "deleteAccessToken");
    const stream = new EventStream(
      { onHello: vi.fn(), onEvent: vi.fn(), onReset: vi.fn() },
      {
        openSocket: () => ({ send: () => false, close }),
        readSession: () => Promise.resolve({ token: "a.b.c", userId: 5 }),
        lastEvent: { read: () => Promise.resolve(undefined), write: () => Promise.resolve() },
      },
    );
    stream.start();
    // The connection is made once the session is read.
    await new Promise((resolve) => setTimeout(resolve, 0));

    await signOut();

    expect(close).toHaveBeenCalledTimes(1);
    expect(close.mock.invocationCallOrder[0]).toBeLessThan(deleteToken.mock.invocationCallOrder[0] ?? 0);
    expect(appNavigator.currentRouteName).toBe(Routes.startPage);
  });
});
