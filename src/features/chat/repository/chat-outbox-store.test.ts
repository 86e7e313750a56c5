import { describe, expect, it, vi } from "vitest";
import { LocalDb } from "@/app/config/local-db";
import { signOut } from "@/features/account";
import { ChatOutboxStore } from "./chat-outbox-store";

describe("ChatOutboxStore", () => {
  it("keeps each user's unsent messages per partner, in order, the last write winning", async () => {
    const toNora = new ChatOutboxStore(7, 14);
    void toNora.write([{ clientId: "a", content: "one" }]);
    void toNora.write([
      { clientId: "a", content: "one" },
      { clientId: "b", content: "two", refusal: "Wait a moment." },
    ]);
    await new ChatOutboxStore(7, 15).write([{ clientId: "c", content: "elsewhere" }]);
    expect(await toNora.read()).toEqual([
      { clientId: "a", content: "one" },
      { clientId: "b", content: "two", refusal: "Wait a moment." },
    ]);
    expect(await new ChatOutboxStore(8, 14).read()).toEqual([]);
    await toNora.write([]);
    expect(await new ChatOutboxStore(7, 14).read()).toEqual([]);
  });

  it("reads a list of another shape as empty", async () => {
    await LocalDb.saveUserData("chatOutbox:7:16", [{ clientId: 3 }]);
    expect(await new ChatOutboxStore(7, 16).read()).toEqual([]);
  });

  it("reads as empty when the store cannot be read", async () => {
    const failing = vi.spyOn(LocalDb, "getUserData").mockRejectedValueOnce(new Error("storage blocked"));
    expect(await new ChatOutboxStore(7, 17).read()).toEqual([]);
    failing.mockRestore();
  });

  it("is cleared at sign-out", async () => {
    await new ChatOutboxStore(9, 14).write([{ clientId: "a", content: "private" }]);
    await signOut();
    expect(await new ChatOutboxStore(9, 14).read()).toEqual([]);
  });
});
