import { Clock } from "lucide-react";
import { TrianglePainter } from "./triangle-painter";
import styles from "./chat-bubble.module.css";

export interface ChatBubbleProps {
  text: string;
  /** Set for a message of the partner: left side, warm colour. */
  isPartner: boolean;
  /** The user's own message is still waiting for the connection. */
  unsent?: boolean;
}

const partnerColor = "#FDE2D4";
const ownColor = "#F2F4F7";

/** One message: a rounded bubble with its tail, the partner's on the left, the user's own on the right. */
export function ChatBubble({ text, isPartner, unsent = false }: ChatBubbleProps) {
  return (
    <div className={isPartner ? `${styles.row} ${styles.partner}` : `${styles.row} ${styles.own}`}>
      <div className={styles.bubble} style={{ background: isPartner ? partnerColor : ownColor }}>
        <p className={styles.text}>{text}</p>
        <TrianglePainter className={styles.tail} color={isPartner ? partnerColor : ownColor} />
      </div>
      {unsent && (
        <span className={styles.unsent}>
          <Clock size={12} strokeWidth={2.4} aria-hidden="true" />
          Not sent yet
        </span>
      )}
    </div>
  );
}
