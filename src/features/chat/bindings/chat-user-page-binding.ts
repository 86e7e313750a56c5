import { registry } from "@/app/core/controller-registry";
import { ChatUsersController } from "../controllers/chat-users-controller";

export const ChatUserPageBinding = {
  dependencies(): void {
    registry.lazyPut(ChatUsersController, () => new ChatUsersController());
  },
};
