import { registry } from "@/app/core/controller-registry";
import type { NavigationEntry } from "@/app/core/navigator";
import { optionalIntParam } from "@/app/routes/route-params";
import { ChatPageController } from "../controllers/chat-page-controller";

export const ChatPageBinding = {
  dependencies(entry: NavigationEntry): void {
    registry.lazyPut(
      ChatPageController,
      () => new ChatPageController(optionalIntParam(entry.params, "userId")),
    );
  },
};
