import { EventEmitter } from "node:events";
import { describe, expect, it } from "vitest";
import type { WebSocket } from "ws";
import { Heartbeat } from "./heartbeat";

/** Stands in for a server-side socket: records what is pinged and ended. */
function fakeSocket() {
  const events = new EventEmitter();
  const log = { pings: 0, terminated: false };
  const socket = Object.assign(events, {
    ping: () => (log.pings += 1),
    terminate: () => (log.terminated = true),
  }) as unknown as WebSocket;
  return { socket, log, pong: () => events.emit("pong") };
}

describe("Heartbeat", () => {
  it("ends a socket that did not answer the last ping and keeps one that did", () => {
    const heartbeat = new Heartbeat();
    const answering = fakeSocket();
    const silent = fakeSocket();
    heartbeat.watch(answering.socket);
    heartbeat.watch(silent.socket);

    heartbeat.sweep();
    answering.pong();
    heartbeat.sweep();

    expect(answering.log).toMatchObject({ pings: 2, terminated: false });
    expect(silent.log).toMatchObject({ pings: 1, terminated: true });
  });

  it("no longer pings a socket it stopped watching", () => {
    const heartbeat = new Heartbeat();
    const gone = fakeSocket();
    heartbeat.watch(gone.socket)();
    heartbeat.sweep();
    expect(gone.log).toEqual({ pings: 0, terminated: false });
  });
});
