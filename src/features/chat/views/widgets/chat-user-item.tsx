import { Check } from "lucide-react";
import { AppHelper } from "@/app/config/app-helper";
import { CustomImageContainer } from "@/app/widgets/custom-image-container";
import { ProfileImagePlaceHolder } from "@/app/widgets/profile-image-place-holder";
import type { ChatUserModel } from "@/features/chat/models/chat-user-model";
import styles from "./chat-user-item.module.css";

export interface ChatUserItemProps {
  chatUser: ChatUserModel;
  ownUserId: number;
  onTap: () => void;
}

/** The mark under the time: the unseen count, or whether the partner has seen the user's own last message. */
function StatusMark({ chatUser, ownUserId }: { chatUser: ChatUserModel; ownUserId: number }) {
  const unseen = chatUser.unseenCount ?? 0;
  if (unseen > 0) {
    return (
      <span className={styles.unseen} role="img" aria-label={`${unseen} unseen`}>
        {unseen}
      </span>
    );
  }
  const last = chatUser.lastMessage;
  if (!last || last.sender !== ownUserId) return null;
  if (last.isSeen === true) {
    return <img className={styles.doubleCheck} src="/assets/icons/double-check.svg" alt="Seen" />;
  }
  return <Check className={styles.check} size={16} strokeWidth={2.4} role="img" aria-label="Sent" />;
}

/** One partner of the list: picture, name, last message, its time and a status mark. */
export function ChatUserItem({ chatUser, ownUserId, onTap }: ChatUserItemProps) {
  const user = chatUser.user;
  const last = chatUser.lastMessage;
  const name = user?.displayName ?? "";
  return (
    <li className={styles.item}>
      <button type="button" className={styles.row} onClick={onTap} aria-label={name || "Chat"}>
        <CustomImageContainer
          url={user?.profilePicture}
          width={36}
          height={36}
          radius="50%"
          placeholder={<ProfileImagePlaceHolder size={25} />}
          className={styles.picture}
        />
        <span className={styles.texts}>
          <span className={styles.name}>{name}</span>
          {last ? (
            <span className={styles.message}>{last.content ?? ""}</span>
          ) : (
            <span className={`${styles.message} ${styles.none}`}>No messages yet</span>
          )}
        </span>
        <span className={styles.side}>
          <span className={styles.time}>
            {last?.timestamp ? AppHelper.changeUtcToNormalTime(last.timestamp) : ""}
          </span>
          <StatusMark chatUser={chatUser} ownUserId={ownUserId} />
        </span>
      </button>
    </li>
  );
}
