import type { InteractionSubject, PersonName } from "./event-subjects";
import type { UserCounts } from "./user-counts";

/** The events about the course of an interaction, each sent to its carpenter. */
export const courseKinds = ["bid_approved", "bid_declined", "proposal_received", "work_confirmed"] as const;
export type CourseKind = (typeof courseKinds)[number];

export interface CourseFields {
  interaction_id: number;
  project_id: number;
  project_title: string;
  title: string;
  body: string;
}

export interface ChatMessageFields {
  message_id: number;
  chat_id: number;
  sender_id: number;
  sender_name: string;
  preview: string;
  title: string;
  body: string;
}

/** An event before it is stored: what it is about. The store gives it its id and time. */
export type EventDraft =
  | { kind: CourseKind; fields: CourseFields }
  | { kind: "chat_message"; fields: ChatMessageFields }
  | { kind: "counts_changed"; fields: UserCounts };

/** A stored event as the stream and a push carry it. */
export type LiveEvent = { id: number; time: string } & (
  | ({ kind: CourseKind } & CourseFields)
  | ({ kind: "chat_message" } & ChatMessageFields)
  | ({ kind: "counts_changed" } & UserCounts)
);

const previewLength = 100;
const projectTitleLength = 60;
/** Said where a user has given no name yet. */
const unnamed = "Someone";

/** The first `length` characters of a text, with "…" when it was longer (never splitting a character). */
export function cut(text: string, length: number): string {
  const characters = [...text];
  return characters.length > length ? `${characters.slice(0, length).join("")}…` : text;
}

/** The name the app shows for a user: a person's full name, a company's name. */
export function shownName(person: PersonName | undefined): string {
  const name = person?.profile_type === "personal" ? person.full_name : person?.company_name;
  return name?.trim() || unnamed;
}

export function courseDraft(kind: CourseKind, subject: InteractionSubject): EventDraft {
  const project = `"${cut(subject.project_title, projectTitleLength)}"`;
  const texts: Record<CourseKind, [title: string, body: string]> = {
    bid_approved: ["Bid approved", `Your bid on ${project} was approved.`],
    bid_declined: ["Bid declined", `Your bid on ${project} was declined.`],
    proposal_received: ["New proposal", `${shownName(subject.owner)} sent you ${project}.`],
    work_confirmed: ["Work confirmed", `The owner confirmed ${project} as done.`],
  };
  const [title, body] = texts[kind];
  return {
    kind,
    fields: {
      interaction_id: subject.interaction_id,
      project_id: subject.project_id,
      project_title: subject.project_title,
      title,
      body,
    },
  };
}

export interface ChatMessageSubject {
  id: number;
  chat_id: number;
  sender_id: number;
  content: string;
}

export function chatMessageDraft(message: ChatMessageSubject, sender: PersonName | undefined): EventDraft {
  const senderName = shownName(sender);
  const preview = cut(message.content, previewLength);
  return {
    kind: "chat_message",
    fields: {
      message_id: message.id,
      chat_id: message.chat_id,
      sender_id: message.sender_id,
      sender_name: senderName,
      preview,
      title: senderName,
      body: preview,
    },
  };
}

export function countsDraft(counts: UserCounts): EventDraft {
  return { kind: "counts_changed", fields: counts };
}
