import { useLayoutEffect, useRef } from "react";
import { VList, type VListHandle } from "virtua";
import { prefersReducedMotion } from "@/app/platform/reduced-motion";
import type { ChatPageController } from "@/features/chat/controllers/chat-page-controller";
import type { MessageModel } from "@/features/chat/models/message-model";
import { ChatBubble } from "./chat-bubble";
import styles from "./message-list.module.css";

export interface MessageListProps {
  controller: ChatPageController;
  messages: readonly MessageModel[];
}

const keys = new WeakMap<MessageModel, number>();
let nextKey = 0;

/** A key per message object: messages made on the phone have no id, and pages are put in front. */
function keyOf(message: MessageModel): number {
  let key = keys.get(message);
  if (key === undefined) {
    key = nextKey++;
    keys.set(message, key);
  }
  return key;
}

/**
 * The conversation, oldest at the top. Only the bubbles near the screen are in the page, each measured
 * as it renders, so thousands of messages of any length scroll as lightly as a few. An older page put in
 * front keeps the list's place counted from its end, so what the user reads stays where it is.
 */
export function MessageList({ controller, messages }: MessageListProps) {
  const list = useRef<VListHandle>(null);

  useLayoutEffect(() => {
    controller.attachList({
      scrollToEnd: () => {
        const count = controller.messages.length;
        // Under reduced motion the list jumps to its end instead of sliding there.
        const smooth = !prefersReducedMotion();
        if (count > 0) list.current?.scrollToIndex(count - 1, { align: "end", smooth });
      },
    });
    return () => controller.attachList(undefined);
  }, [controller]);

  // A newest page opens at its newest message rather than sliding there from the top.
  useLayoutEffect(() => {
    if (messages.length > 0 && controller.listChange === "replace") {
      list.current?.scrollToIndex(messages.length - 1, { align: "end" });
    }
  }, [messages, controller]);

  const partnerId = controller.partnerId;
  return (
    <VList
      ref={list}
      className={styles.list}
      data={messages}
      shift={controller.listChange === "prepend"}
      onScroll={(offset) => controller.onScroll(offset)}
      aria-label="Messages"
      role="log"
      // Reachable by keyboard, so the arrow keys scroll the history.
      tabIndex={0}
    >
      {(message) => (
        <ChatBubble
          key={keyOf(message)}
          text={message.content ?? ""}
          isPartner={message.sender === partnerId}
          delivery={controller.deliveryOf(message)}
          onRetry={() => controller.retryMessage(message)}
          onRemove={() => controller.removeMessage(message)}
        />
      )}
    </VList>
  );
}
