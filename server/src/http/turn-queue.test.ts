import { describe, expect, it } from "vitest";
import { TurnQueue } from "./turn-queue";

const busy = (ms: number) => {
  const until = Date.now() + ms;
  while (Date.now() < until);
};

describe("TurnQueue", () => {
  it("lets the event loop run between two pieces of work", async () => {
    const queue = new TurnQueue();
    const order: string[] = [];
    const first = queue.run(() => {
      order.push("first");
      busy(5);
      return 1;
    });
    const second = queue.run(() => {
      order.push("second");
      return 2;
    });
    setTimeout(() => order.push("timer"), 0);
    expect(await Promise.all([first, second])).toEqual([1, 2]);
    expect(order).toEqual(["first", "timer", "second"]);
  });

  it("hands a piece's error to its caller and goes on with the next", async () => {
    const queue = new TurnQueue();
    const failing = queue.run(() => {
      throw new Error("broken page");
    });
    const next = queue.run(() => "fine");
    await expect(failing).rejects.toThrow("broken page");
    await expect(next).resolves.toBe("fine");
  });
});
