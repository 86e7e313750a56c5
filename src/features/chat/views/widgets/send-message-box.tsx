import { SendHorizontal } from "lucide-react";
import { useTextField } from "@/app/core/use-text-field";
import { CustomTextField } from "@/app/widgets/custom-text-field";
import { maxMessageLength, type ChatPageController } from "@/features/chat/controllers/chat-page-controller";
import styles from "./send-message-box.module.css";

export interface SendMessageBoxProps {
  controller: ChatPageController;
  ownUserId: number;
}

/** The count appears this close to the limit, so a long message never ends in a surprise. */
const countFrom = maxMessageLength - 200;

/** Characters as the service counts them (code points: an emoji is one). */
function characters(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** Cuts a typed or pasted text at the longest message the service stores. */
function withinLimit(text: string): string {
  if (text.length <= maxMessageLength) return text;
  return [...text].slice(0, maxMessageLength).join("");
}

/** The message field and its send icon; an empty field sends nothing, spaces are sent as typed. */
export function SendMessageBox({ controller, ownUserId }: SendMessageBoxProps) {
  const text = useTextField(controller.messageInput);
  const count = characters(text);
  const send = () => {
    if (text !== "") controller.sendMessage(text, ownUserId);
  };
  return (
    <form
      className={styles.box}
      onSubmit={(event) => {
        event.preventDefault();
        send();
      }}
    >
      <div className={styles.entry}>
        <CustomTextField
          field={controller.messageInput}
          hint="Message"
          label="Message"
          radius={24}
          textSize={14}
          filter={withinLimit}
          enterKeyHint="send"
          className={styles.field}
        />
        {count >= countFrom && (
          <p
            className={count >= maxMessageLength ? `${styles.count} ${styles.full}` : styles.count}
            role="status"
          >
            {count.toLocaleString("en-US")} / {maxMessageLength.toLocaleString("en-US")}
            {count >= maxMessageLength && " characters, the most a message may have"}
          </p>
        )}
      </div>
      <button type="submit" className={styles.send} aria-label="Send">
        <SendHorizontal size={24} aria-hidden="true" />
      </button>
    </form>
  );
}
