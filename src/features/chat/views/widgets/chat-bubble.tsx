import { CircleAlert, Clock } from "lucide-react";
import type { ShownDelivery } from "@/features/chat/controllers/outgoing-messages";
import { TrianglePainter } from "./triangle-painter";
import styles from "./chat-bubble.module.css";

export interface ChatBubbleProps {
  text: string;
  /** Set for a message of the partner: left side, warm colour. */
  isPartner: boolean;
  /** For the user's own message the service has not confirmed: not sent yet, or refused and why. */
  delivery?: ShownDelivery | undefined;
  onRetry?: () => void;
  onRemove?: () => void;
}

const partnerColor = "#FDE2D4";
const ownColor = "#F2F4F7";

/** One message: a rounded bubble with its tail, the partner's on the left, the user's own on the right. */
export function ChatBubble({ text, isPartner, delivery, onRetry, onRemove }: ChatBubbleProps) {
  return (
    <div className={isPartner ? `${styles.row} ${styles.partner}` : `${styles.row} ${styles.own}`}>
      <div className={styles.bubble} style={{ background: isPartner ? partnerColor : ownColor }}>
        <p className={styles.text}>{text}</p>
        <TrianglePainter className={styles.tail} color={isPartner ? partnerColor : ownColor} />
      </div>
      {delivery?.state === "waiting" && (
        <span className={styles.unsent}>
          <Clock size={12} strokeWidth={2.4} aria-hidden="true" />
          Not sent yet
        </span>
      )}
      {delivery?.state === "refused" && (
        <div className={styles.refused} role="group" aria-label="Message not sent">
          <span className={styles.unsent}>
            <CircleAlert size={12} strokeWidth={2.4} aria-hidden="true" />
            Not sent: {delivery.reason}
          </span>
          <span className={styles.actions}>
            <button type="button" className={styles.action} onClick={onRetry}>
              Retry
            </button>
            <button type="button" className={styles.action} onClick={onRemove}>
              Remove
            </button>
          </span>
        </div>
      )}
    </div>
  );
}
