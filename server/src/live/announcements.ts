import type { AppDeps } from "../app-deps";
import type { MessageRow } from "../chat/chat-repository";
import { eventFeed, type Addressed } from "./event-feed";
import { findInteractionSubject, findPersonName } from "./event-subjects";
import { chatMessageDraft, countsDraft, courseDraft, type CourseKind } from "./event-texts";
import { countsOf } from "./user-counts";

// What the course of the work and the chat tell the people concerned. Each is called once the change has
// committed.

export interface CourseChange {
  kind: CourseKind;
  interactionId: number;
}

function countsChanged(deps: AppDeps, userIds: Iterable<number>): Addressed[] {
  return [...new Set(userIds)].map((userId) => ({ userId, draft: countsDraft(countsOf(deps.db, userId)) }));
}

/**
 * Tells each interaction's carpenter of its change, and the users in `countsChangedFor` of their new counts.
 */
export function announceCourse(
  deps: AppDeps,
  changes: CourseChange[],
  countsChangedFor: Iterable<number> = [],
): void {
  const items: Addressed[] = [];
  for (const { kind, interactionId } of changes) {
    const subject = findInteractionSubject(deps.db, interactionId);
    if (subject) items.push({ userId: subject.carpenter_id, draft: courseDraft(kind, subject) });
  }
  eventFeed(deps).publishAll([...items, ...countsChanged(deps, countsChangedFor)]);
}

/** Tells the users of their new counts (a proposal answered, a message read). */
export function announceCounts(deps: AppDeps, userIds: Iterable<number>): void {
  eventFeed(deps).publishAll(countsChanged(deps, userIds));
}

/** Tells the receiver of a stored message, and of his unseen count that it raised. */
export function announceMessage(deps: AppDeps, message: MessageRow, receiverId: number): void {
  const draft = chatMessageDraft(message, findPersonName(deps.db, message.sender_id));
  eventFeed(deps).publishAll([{ userId: receiverId, draft }, ...countsChanged(deps, [receiverId])]);
}
