// What other features may use of home: its page, a tab of the main page.
export { HomePage } from "./views/pages/home-page";
