import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

// Without vitest globals Testing Library cannot unmount by itself between tests.
afterEach(cleanup);

/**
 * Page tests render screens that open live sockets (the event stream of the main page, a conversation's
 * chat); jsdom's WebSocket would dial whatever listens on this machine, fail, and send the app renewing its
 * token. Here a socket stays connecting, and tells nothing, unless a test stubs WebSocket with its own.
 */
class SilentWebSocket extends EventTarget {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  readyState = SilentWebSocket.CONNECTING;
  constructor(readonly url: string) {
    super();
  }
  send(): void {}
  close(): void {
    this.readyState = SilentWebSocket.CLOSED;
  }
}
globalThis.WebSocket = SilentWebSocket as unknown as typeof WebSocket;
