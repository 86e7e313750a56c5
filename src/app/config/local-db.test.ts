import { createStore, entries, set } from "idb-keyval";
import { describe, expect, it } from "vitest";
import { LocalDb } from "./local-db";

const box = createStore("userDb", "keyval");

describe("LocalDb", () => {
  it("reads absent for values never written", async () => {
    await LocalDb.open();
    await expect(LocalDb.getAccessToken()).resolves.toBeUndefined();
    await expect(LocalDb.getRefreshToken()).resolves.toBeUndefined();
    await expect(LocalDb.getUserId()).resolves.toBeUndefined();
  });

  it("keeps each value under its own key and tells an empty token from none", async () => {
    await LocalDb.saveAccessToken("");
    await LocalDb.saveRefreshToken("refresh-1");
    await LocalDb.saveUserId(0);
    await expect(LocalDb.getAccessToken()).resolves.toBe("");
    await expect(LocalDb.getRefreshToken()).resolves.toBe("refresh-1");
    await expect(LocalDb.getUserId()).resolves.toBe(0);
    expect((await entries(box)).map(([key]) => key).sort()).toEqual([
      "userAccessToken",
      "userId",
      "userRefreshToken",
    ]);
  });

  it("overwrites and deletes", async () => {
    await LocalDb.saveAccessToken("old");
    await LocalDb.saveAccessToken("new");
    await LocalDb.saveUserId(12);
    await expect(LocalDb.getAccessToken()).resolves.toBe("new");
    await LocalDb.deleteAccessToken();
    await LocalDb.deleteUserId();
    await expect(LocalDb.getAccessToken()).resolves.toBeUndefined();
    await expect(LocalDb.getUserId()).resolves.toBeUndefined();
    await expect(LocalDb.getRefreshToken()).resolves.toBe("refresh-1");
  });

  it("stores only cipher text, with a fresh IV for every write", async () => {
    await LocalDb.saveAccessToken("same-secret");
    const first = (await entries(box)).find(([key]) => key === "userAccessToken")?.[1] as { iv: Uint8Array };
    await LocalDb.saveAccessToken("same-secret");
    const second = (await entries(box)).find(([key]) => key === "userAccessToken")?.[1] as { iv: Uint8Array };
    expect(JSON.stringify(first)).not.toContain("same-secret");
    expect(first.iv).toHaveLength(12);
    expect([...first.iv]).not.toEqual([...second.iv]);
  });

  it("reads a value moved to another key, or tampered with, as absent", async () => {
    await LocalDb.saveRefreshToken("refresh-2");
    const sealed: unknown = (await entries(box)).find(([key]) => key === "userRefreshToken")?.[1];
    await set("userAccessToken", sealed, box);
    await expect(LocalDb.getAccessToken()).resolves.toBeUndefined();
    await set("userRefreshToken", "plain text planted in the box", box);
    await expect(LocalDb.getRefreshToken()).resolves.toBeUndefined();
  });

  it("keeps the user's further data sealed under names of its own and removes all of it at once", async () => {
    await LocalDb.saveUserId(31);
    await LocalDb.saveUserData("chatOutbox:31:14", [{ clientId: "a", content: "Oak or walnut?" }]);
    await LocalDb.saveUserData("chatOutbox:31:15", []);
    await expect(LocalDb.getUserData("chatOutbox:31:14")).resolves.toEqual([
      { clientId: "a", content: "Oak or walnut?" },
    ]);
    expect(JSON.stringify(await entries(box))).not.toContain("walnut");
    await LocalDb.deleteUserData("chatOutbox:31:15");
    await expect(LocalDb.getUserData("chatOutbox:31:15")).resolves.toBeUndefined();

    await LocalDb.deleteAllUserData();
    await expect(LocalDb.getUserData("chatOutbox:31:14")).resolves.toBeUndefined();
    // The sign-in values are not user data.
    await expect(LocalDb.getUserId()).resolves.toBe(31);
  });
});
