import * as z from "zod/mini";
import { anyValue, flag, num, parseWith, text } from "@/app/network/json-schema";
import type { RecordInit } from "@/app/network/record-init";

/** One chat message: of a history page, or made on the phone for a typed or received message. */
export class MessageModel {
  id?: number;
  chat?: number;
  sender?: number;
  content?: string;
  timestamp?: string;
  project?: unknown;
  isSeen?: boolean;
  isEdited?: boolean;
  /** The sender's client's own id of the message ("client_id"), by which a sent message is confirmed. */
  clientId?: string;

  constructor(init: RecordInit<MessageModel> = {}) {
    Object.assign(this, init);
  }

  static readonly schema = z.pipe(
    z.object({
      id: num,
      chat: num,
      sender: num,
      content: text,
      timestamp: text,
      project: anyValue,
      is_seen: flag,
      is_edited: flag,
      client_id: text,
    }),
    z.transform(
      (json) =>
        new MessageModel({
          id: json.id,
          chat: json.chat,
          sender: json.sender,
          content: json.content,
          timestamp: json.timestamp,
          project: json.project,
          isSeen: json.is_seen,
          isEdited: json.is_edited,
          clientId: json.client_id,
        }),
    ),
  );

  static fromJson(json: unknown): MessageModel {
    return parseWith(MessageModel.schema, json);
  }

  /** All eight keys, absent ones as null, and "client_id" when the message has one. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      chat: this.chat ?? null,
      sender: this.sender ?? null,
      content: this.content ?? null,
      timestamp: this.timestamp ?? null,
      project: this.project ?? null,
      is_seen: this.isSeen ?? null,
      is_edited: this.isEdited ?? null,
      ...(this.clientId === undefined ? {} : { client_id: this.clientId }),
    };
  }
}
