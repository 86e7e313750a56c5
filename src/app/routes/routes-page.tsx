import { LoginPageBinding } from "@/features/account/bindings/login-page-binding";
import { accountSessionActions } from "@/features/account/controllers/account-session-actions";
import { LoginPage } from "@/features/account/views/pages/login-page";
import { LoginRegisterPage } from "@/features/account/views/pages/login-register-page";
import { SelectProfileTypePage } from "@/features/account/views/pages/select-profile-type-page";
import { StartPage } from "@/features/account/views/pages/start-page";
import { SplashBinding } from "@/features/splash/bindings/splash-binding";
import { SplashPage } from "@/features/splash/views/pages/splash-page";
import { loadSignedInFonts } from "../config/app-fonts";
import type { SessionActions } from "../network/session-actions";
import { lazyRoute } from "./lazy-route";
import type { RouteEntry } from "./route-entry";
import { Routes } from "./route-names";
import { readRouteParams } from "./route-param-types";

const mainRoute = lazyRoute(Routes.main, async () => {
  loadSignedInFonts();
  const [{ MainPage }, { MainPageBinding }] = await Promise.all([
    import("@/features/main/views/pages/main-page"),
    import("@/features/main/bindings/main-page-binding"),
  ]);
  return { page: () => <MainPage />, binding: MainPageBinding };
});

/**
 * The one route table; every screen of the app is reached through it by name. The splash and the
 * signed-out pages are part of the first download; every other route loads its code when first opened.
 * It also names what the HTTP client needs of the account feature, which start-up hands to it.
 */
export const RoutesPages: {
  readonly routes: readonly RouteEntry[];
  readonly sessionActions: SessionActions;
} = {
  sessionActions: accountSessionActions,
  routes: [
    {
      name: Routes.splash,
      page: () => <SplashPage />,
      binding: new SplashBinding(() => mainRoute.preload?.() ?? Promise.resolve()),
    },
    mainRoute,
    {
      name: Routes.loginRegister,
      page: (entry) => <LoginRegisterPage {...readRouteParams(Routes.loginRegister, entry.params)} />,
    },
    { name: Routes.startPage, page: () => <StartPage /> },
    { name: Routes.selectProfileTypePage, page: () => <SelectProfileTypePage /> },
    {
      name: Routes.login,
      page: (entry) => <LoginPage {...readRouteParams(Routes.login, entry.params)} />,
      binding: LoginPageBinding,
    },
    lazyRoute(Routes.register, async () => {
      const [{ RegisterPage }, { RegisterPageBinding }] = await Promise.all([
        import("@/features/account/views/pages/register-page"),
        import("@/features/account/bindings/register-page-binding"),
      ]);
      return {
        page: (entry) => <RegisterPage {...readRouteParams(Routes.register, entry.params)} />,
        binding: RegisterPageBinding,
      };
    }),
    lazyRoute(Routes.completeInfoPage, async () => {
      const [{ CompleteInfoPage }, { CompleteInfoPageBinding }] = await Promise.all([
        import("@/features/account/views/pages/complete-info-page"),
        import("@/features/account/bindings/complete-info-page-binding"),
      ]);
      return {
        page: (entry) => <CompleteInfoPage {...readRouteParams(Routes.completeInfoPage, entry.params)} />,
        binding: CompleteInfoPageBinding,
      };
    }),
    lazyRoute(Routes.mapPage, async () => {
      const { MapPage } = await import("@/features/account/views/pages/map-page");
      return { page: () => <MapPage /> };
    }),
    lazyRoute(Routes.myRequestsPage, async () => {
      const { MyRequestsPage } = await import("@/features/interactions/views/pages/my-requests-page");
      return { page: () => <MyRequestsPage /> };
    }),
    lazyRoute(Routes.interactionDetailsPage, async () => {
      const { InteractionDetailsPage } =
        await import("@/features/interactions/views/pages/interaction-details-page");
      return {
        page: (entry) => (
          <InteractionDetailsPage {...readRouteParams(Routes.interactionDetailsPage, entry.params)} />
        ),
      };
    }),
    lazyRoute(Routes.profilePage, async () => {
      const [{ ProfilePage }, { ProfilePageBinding }] = await Promise.all([
        import("@/features/account/views/pages/profile-page"),
        import("@/features/account/bindings/profile-page-binding"),
      ]);
      return { page: () => <ProfilePage />, binding: ProfilePageBinding };
    }),
    lazyRoute(Routes.projectsPage, async () => {
      const { ProjectsPage } = await import("@/features/projects/views/pages/projects-page");
      return { page: () => <ProjectsPage /> };
    }),
    lazyRoute(Routes.projectDetailsPage, async () => {
      const { ProjectDetailsPage, detailsProjectId } =
        await import("@/features/projects/views/pages/project-details-page");
      return { page: (entry) => <ProjectDetailsPage projectId={detailsProjectId(entry)} /> };
    }),
    lazyRoute(Routes.projectsFilterPage, async () => {
      const [{ ProjectsFilterPage }, { ProjectsPageBinding }] = await Promise.all([
        import("@/features/projects/views/pages/projects-filter-page"),
        import("@/features/projects/bindings/projects-page-binding"),
      ]);
      // The binding only fills in what the projects page registers, for a filter page opened without it.
      return { page: () => <ProjectsFilterPage />, binding: ProjectsPageBinding };
    }),
    lazyRoute(Routes.proposalsPage, async () => {
      const { ProposalsPage } = await import("@/features/interactions/views/pages/proposals-page");
      return { page: () => <ProposalsPage /> };
    }),
    lazyRoute(Routes.portfoliosPage, async () => {
      const { PortfoliosPage } = await import("@/features/portfolio/views/pages/portfolios-page");
      return { page: () => <PortfoliosPage /> };
    }),
    lazyRoute(Routes.inProgressProjectsPage, async () => {
      const { InProgressProjectsPage } =
        await import("@/features/interactions/views/pages/in-progress-projects-page");
      return { page: () => <InProgressProjectsPage /> };
    }),
    lazyRoute(Routes.doneProjectsPage, async () => {
      const { DoneProjectsPage } = await import("@/features/interactions/views/pages/done-projects-page");
      return { page: () => <DoneProjectsPage /> };
    }),
    lazyRoute(Routes.addEditPortfolioPage, async () => {
      const [{ AddEditPortfolioPage }, { AddEditPortfolioBinding }] = await Promise.all([
        import("@/features/portfolio/views/pages/add-edit-portfolio-page"),
        import("@/features/portfolio/bindings/add-edit-portfolio-binding"),
      ]);
      return {
        page: (entry) => (
          <AddEditPortfolioPage {...readRouteParams(Routes.addEditPortfolioPage, entry.params)} />
        ),
        binding: AddEditPortfolioBinding,
      };
    }),
    lazyRoute(Routes.draftsPortfolioPage, async () => {
      const { DraftsPage } = await import("@/features/portfolio/views/pages/drafts-page");
      return { page: () => <DraftsPage /> };
    }),
    lazyRoute(Routes.chatUsersPage, async () => {
      const [{ ChatUsersPage }, { ChatUserPageBinding }] = await Promise.all([
        import("@/features/chat/views/pages/chat-users-page"),
        import("@/features/chat/bindings/chat-user-page-binding"),
      ]);
      return { page: () => <ChatUsersPage />, binding: ChatUserPageBinding };
    }),
    lazyRoute(Routes.chatPage, async () => {
      const [{ ChatPage }, { ChatPageBinding }] = await Promise.all([
        import("@/features/chat/views/pages/chat-page"),
        import("@/features/chat/bindings/chat-page-binding"),
      ]);
      return { page: () => <ChatPage />, binding: ChatPageBinding };
    }),
    lazyRoute(Routes.forgetPassword, async () => {
      const [{ ForgetPasswordPage }, { ForgetPasswordPageBinding }] = await Promise.all([
        import("@/features/account/forget_password/views/pages/forget-password-page"),
        import("@/features/account/forget_password/bindings/forget-password-page-binding"),
      ]);
      return { page: () => <ForgetPasswordPage />, binding: ForgetPasswordPageBinding };
    }),
    lazyRoute(Routes.passwordVerificationPage, async () => {
      const [{ PasswordVerificationPage }, { PasswordVerificationPageBinding }] = await Promise.all([
        import("@/features/account/forget_password/views/pages/password-verification-page"),
        import("@/features/account/forget_password/bindings/password-verification-page-binding"),
      ]);
      return {
        page: (entry) => (
          <PasswordVerificationPage {...readRouteParams(Routes.passwordVerificationPage, entry.params)} />
        ),
        binding: PasswordVerificationPageBinding,
      };
    }),
    lazyRoute(Routes.changePasswordPage, async () => {
      const [{ SetNewPasswordPage }, { SetNewPasswordPageBinding }] = await Promise.all([
        import("@/features/account/forget_password/views/pages/set-new-password-page"),
        import("@/features/account/forget_password/bindings/set-new-password-page-binding"),
      ]);
      return {
        page: (entry) => <SetNewPasswordPage {...readRouteParams(Routes.changePasswordPage, entry.params)} />,
        binding: SetNewPasswordPageBinding,
      };
    }),
  ],
};
