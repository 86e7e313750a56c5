import { useState } from "react";
import { registry } from "@/app/core/controller-registry";
import { appNavigator } from "@/app/core/navigator";
import { useController } from "@/app/core/use-controller";
import { useOnShow } from "@/app/core/use-on-show";
import { useOnReconnect } from "@/app/core/use-on-reconnect";
import { Rebuild } from "@/app/core/rebuild";
import { Routes } from "@/app/routes/route-names";
import { routeParams } from "@/app/routes/route-param-types";
import { CustomErrorWidget } from "@/app/widgets/custom-error-widget";
import { CustomTextField } from "@/app/widgets/custom-text-field";
import { PullToRefresh } from "@/app/widgets/pull-to-refresh";
import { ChatUsersController } from "@/features/chat/controllers/chat-users-controller";
import type { ChatUserModel } from "@/features/chat/models/chat-user-model";
import { ChatLoading } from "../widgets/chat-loading";
import { ChatUserItem } from "../widgets/chat-user-item";
import styles from "./chat-users-page.module.css";

/** Opens the conversation; when it closes, the registered list reloads so counts and marks are current. */
function openChat(chatUser: ChatUserModel): void {
  const id = chatUser.user?.id;
  void appNavigator
    .open(Routes.chatPage, { params: routeParams(Routes.chatPage, { userId: id }) })
    .then(() => {
      if (registry.isRegistered(ChatUsersController)) void registry.find(ChatUsersController).getChatUsers();
    });
}

function PartnerList({ controller }: { controller: ChatUsersController }) {
  const status = controller.requestStatus;
  if (status.isLoading) {
    return (
      <ul className={styles.card} aria-label="Loading chats">
        {[0, 1, 2, 3].map((index) => (
          <ChatLoading key={index} />
        ))}
      </ul>
    );
  }
  if (status.isError) {
    return (
      <CustomErrorWidget message={status.message || "Error occurred"} onRetry={() => controller.retry()} />
    );
  }
  if (controller.chatUsers.length === 0) return <CustomErrorWidget message="No chat yet!" />;
  return (
    <ul className={styles.card}>
      {controller.chatUsers.map((chatUser, index) => (
        <ChatUserItem
          key={`${index}:${chatUser.user?.id ?? ""}`}
          chatUser={chatUser}
          ownUserId={controller.ownUserId}
          onTap={() => openChat(chatUser)}
        />
      ))}
    </ul>
  );
}

/** "Message box": the signed-in carpenter's chat partners, searchable on the service. */
export function ChatUsersPage() {
  // As the main page's tab there is no binding: the page registers the list's controller itself.
  useState(() => {
    if (!registry.isRegistered(ChatUsersController)) {
      registry.lazyPut(ChatUsersController, () => new ChatUsersController());
    }
  });
  const controller = useController(ChatUsersController);
  useOnShow(() => controller.reloadOnShow());
  useOnReconnect(() => controller.reloadOnShow());

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <h1 className={styles.title}>Message box</h1>
      </header>
      <div className={styles.search}>
        <CustomTextField
          field={controller.searchInput}
          hint="Search..."
          label="Search chats"
          type="search"
          onChange={() => controller.onSearchChanged()}
        />
      </div>
      <Rebuild controller={controller} on={ChatUsersController.updateKey}>
        {() => (
          <PullToRefresh
            onRefresh={() => controller.getChatUsers()}
            enabled={controller.requestStatus.isSuccess && controller.chatUsers.length > 0}
            scrollable={!controller.requestStatus.isLoading}
            label="Chats"
          >
            <div className={styles.fill}>
              <PartnerList controller={controller} />
            </div>
          </PullToRefresh>
        )}
      </Rebuild>
    </div>
  );
}
