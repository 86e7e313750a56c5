import { settings } from "../config/settings";

/** What a chat connection tells its owner. */
export interface ChatSocketHandlers {
  /** The handshake succeeded; frames may now be sent. */
  onOpen(): void;
  /** One received frame that holds a JSON object; frames of any other form never reach here. */
  onFrame(frame: Record<string, unknown>): void;
  /**
   * The incoming side ended: the service closed the connection, it broke, or the handshake failed
   * (`opened` false), with the close code (4001: the access token ran out or the session ended).
   * Called once, and never after `close`.
   */
  onEnd(opened: boolean, code: number): void;
}

/** One live chat connection. */
export interface ChatConnection {
  /** Sends one JSON object as a text frame; answers false (and sends nothing) unless the socket is open. */
  send(frame: object): boolean;
  /** Closes normally (no code, no reason); the owner hears nothing more. */
  close(): void;
}

export type OpenChatSocket = (url: string, handlers: ChatSocketHandlers) => ChatConnection;

/** The socket address of the chat with `partnerId`; id and token go in as they are. */
export function chatSocketUrl(partnerId: number, token: string | undefined): string {
  return `${settings.chatSocketOrigin}/ws/chat/${String(partnerId)}/?token=${token ?? ""}`;
}

function jsonObject(data: unknown): Record<string, unknown> | undefined {
  if (typeof data !== "string") return undefined;
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The browser's WebSocket behind the connection contract of the chat and the event stream. */
export const openChatSocket: OpenChatSocket = (url, handlers) => {
  const socket = new WebSocket(url);
  let opened = false;
  let done = false;
  const end = (event: CloseEvent) => {
    if (done) return;
    done = true;
    handlers.onEnd(opened, event.code);
  };
  socket.addEventListener("open", () => {
    if (done) return;
    opened = true;
    handlers.onOpen();
  });
  socket.addEventListener("message", (event: MessageEvent) => {
    const frame = done ? undefined : jsonObject(event.data);
    if (frame) handlers.onFrame(frame);
  });
  // An error is always followed by a close, which is where the end is told.
  socket.addEventListener("close", end);
  return {
    send(frame) {
      if (done || socket.readyState !== WebSocket.OPEN) return false;
      socket.send(JSON.stringify(frame));
      return true;
    },
    close() {
      done = true;
      socket.close();
    },
  };
};
