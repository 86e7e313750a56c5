import { registry } from "@/app/core/controller-registry";
import type { NavigationEntry } from "@/app/core/navigator";
import { readRouteParams } from "@/app/routes/route-param-types";
import { Routes } from "@/app/routes/route-names";
import { ChatPageController } from "../controllers/chat-page-controller";

export const ChatPageBinding = {
  dependencies(entry: NavigationEntry): void {
    registry.lazyPut(
      ChatPageController,
      () => new ChatPageController(readRouteParams(Routes.chatPage, entry.params).userId),
    );
  },
};
