import { useController } from "@/app/core/use-controller";
import { Rebuild } from "@/app/core/rebuild";
import { CustomCircularProgressWidget } from "@/app/widgets/custom-circular-progress-widget";
import { CustomErrorWidget } from "@/app/widgets/custom-error-widget";
import { ChatPageController } from "@/features/chat/controllers/chat-page-controller";
import { ChatAppBar } from "../widgets/chat-app-bar";
import { MessageList } from "../widgets/message-list";
import { SendMessageBox } from "../widgets/send-message-box";
import styles from "./chat-page.module.css";

function MessageArea({ controller }: { controller: ChatPageController }) {
  const status = controller.requestStatus;
  if (status.isLoading) {
    return (
      <div className={styles.centre}>
        <CustomCircularProgressWidget />
      </div>
    );
  }
  if (status.isError) {
    const partnerId = controller.partnerId;
    return (
      <div className={styles.centre}>
        <CustomErrorWidget
          message={status.message || "Error occurred"}
          onRetry={partnerId === undefined ? undefined : () => void controller.getChatList(1, partnerId)}
        />
      </div>
    );
  }
  return <MessageList controller={controller} messages={controller.messages} />;
}

/** One conversation: the partner's header, the messages, and the box to write in. */
export function ChatPage() {
  const controller = useController(ChatPageController);
  return (
    <div className={styles.page}>
      <Rebuild controller={controller} on={ChatPageController.updateKey}>
        {() => (
          <>
            <ChatAppBar name={controller.partner.displayName} picture={controller.partner.profilePicture} />
            <MessageArea controller={controller} />
            {controller.partnerId !== undefined && (
              <SendMessageBox controller={controller} ownUserId={controller.ownUserId ?? 0} />
            )}
          </>
        )}
      </Rebuild>
    </div>
  );
}
