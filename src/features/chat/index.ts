// What other features may use of the chat: the list of conversations, a tab of the main page, and its
// controller, which live events refresh.
export { ChatUsersPage } from "./views/pages/chat-users-page";
export { ChatUsersController } from "./controllers/chat-users-controller";
