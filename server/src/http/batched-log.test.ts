import { describe, expect, it } from "vitest";
import { batchedLog } from "./batched-log";

const line = (level: number, msg: string) => `${JSON.stringify({ level, time: 1, msg })}\n`;
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe("batchedLog", () => {
  it("writes the lines of one turn in one write, after the turn", async () => {
    const writes: string[] = [];
    const log = batchedLog((text) => writes.push(text), false);
    log.write(line(30, "a"));
    log.write(line(20, "b"));
    expect(writes).toEqual([]);
    await nextTurn();
    expect(writes).toEqual([line(30, "a") + line(20, "b")]);
    log.write(line(30, "c"));
    await nextTurn();
    expect(writes).toHaveLength(2);
  });

  it.each([
    ["a warning", line(40, "slow"), true],
    ["an error", line(50, "broke"), true],
    ["a fatal error", line(60, "down"), true],
    ["a line of another form", "plain text\n", true],
    ["an info line", line(30, "fine"), false],
  ])("%s is written at once, after the lines waiting before it: %#", (_case, urgent, atOnce) => {
    const writes: string[] = [];
    const log = batchedLog((text) => writes.push(text), false);
    log.write(line(30, "before"));
    log.write(urgent);
    expect(writes).toEqual(atOnce ? [line(30, "before") + urgent] : []);
  });

  it("writes at once when much is waiting", () => {
    const writes: string[] = [];
    const log = batchedLog((text) => writes.push(text), false);
    const long = line(30, "x".repeat(1000));
    for (let i = 0; i < 70; i++) log.write(long);
    expect(writes).toEqual([long.repeat(Math.ceil((64 * 1024) / long.length))]);
  });
});
