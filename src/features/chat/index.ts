// What other features may use of the chat: the list of conversations, a tab of the main page.
export { ChatUsersPage } from "./views/pages/chat-users-page";
