import { SendHorizontal } from "lucide-react";
import { useTextField } from "../../../../app/core/use-text-field";
import { CustomTextField } from "../../../../app/widgets/custom-text-field";
import type { ChatPageController } from "../../controllers/chat-page-controller";
import styles from "./send-message-box.module.css";

export interface SendMessageBoxProps {
  controller: ChatPageController;
  ownUserId: number;
}

/** The message field and its send icon; an empty field sends nothing, spaces are sent as typed. */
export function SendMessageBox({ controller, ownUserId }: SendMessageBoxProps) {
  const text = useTextField(controller.messageInput);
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
      <CustomTextField
        field={controller.messageInput}
        hint="Message"
        label="Message"
        radius={24}
        textSize={14}
        className={styles.field}
      />
      <button type="submit" className={styles.send} aria-label="Send">
        <SendHorizontal size={24} aria-hidden="true" />
      </button>
    </form>
  );
}
