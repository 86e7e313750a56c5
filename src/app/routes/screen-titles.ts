import { Routes, type RouteName } from "./route-names";

/** The name each screen goes by in the browser's title, task switcher and screen readers. */
const screenNames: Record<RouteName, string> = {
  [Routes.splash]: "Welcome",
  [Routes.main]: "Home",
  [Routes.loginRegister]: "Sign in or sign up",
  [Routes.startPage]: "Start",
  [Routes.selectProfileTypePage]: "Profile type",
  [Routes.login]: "Sign in",
  [Routes.register]: "Sign up",
  [Routes.completeInfoPage]: "Account information",
  [Routes.mapPage]: "Choose location",
  [Routes.myRequestsPage]: "My Requests",
  [Routes.interactionDetailsPage]: "Interaction details",
  [Routes.profilePage]: "Profile",
  [Routes.projectsPage]: "Projects",
  [Routes.projectDetailsPage]: "Project details",
  [Routes.projectsFilterPage]: "Filter",
  [Routes.proposalsPage]: "Proposals",
  [Routes.portfoliosPage]: "Portfolio",
  [Routes.inProgressProjectsPage]: "On the Bench",
  [Routes.doneProjectsPage]: "Done Deals",
  [Routes.addEditPortfolioPage]: "Portfolio entry",
  [Routes.chatUsersPage]: "Chats",
  [Routes.chatPage]: "Chat",
  [Routes.draftsPortfolioPage]: "Drafts",
  [Routes.forgetPassword]: "Forgot password",
  [Routes.passwordVerificationPage]: "Verification code",
  [Routes.changePasswordPage]: "New password",
};

/** The document title of a route: the app's name and the screen's (the app's name alone for an unknown route). */
export function screenTitle(routeName: string): string {
  const name = (screenNames as Record<string, string | undefined>)[routeName];
  return name ? `Kerf – ${name}` : "Kerf";
}
