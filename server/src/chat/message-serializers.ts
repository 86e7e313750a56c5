import type { MessageRow } from "./chat-repository";

export interface MessageJson {
  id: number;
  chat: number;
  sender: number;
  content: string;
  timestamp: string;
  project: number | null;
  is_seen: boolean;
  is_edited: boolean;
  /** The sender's own id of the message, when his client gave one. */
  client_id?: string;
}

/** The message record both the history answer and the socket frames carry. */
export function messageJson(row: MessageRow): MessageJson {
  return {
    id: row.id,
    chat: row.chat_id,
    sender: row.sender_id,
    content: row.content,
    timestamp: row.timestamp,
    project: row.project_id,
    is_seen: row.is_seen === 1,
    is_edited: row.is_edited === 1,
    ...(row.client_id === null ? {} : { client_id: row.client_id }),
  };
}
