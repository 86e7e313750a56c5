import { ForgetPasswordPageBinding } from "../../features/account/forget_password/bindings/forget-password-page-binding";
import { PasswordVerificationPageBinding } from "../../features/account/forget_password/bindings/password-verification-page-binding";
import { SetNewPasswordPageBinding } from "../../features/account/forget_password/bindings/set-new-password-page-binding";
import { ForgetPasswordPage } from "../../features/account/forget_password/views/pages/forget-password-page";
import { PasswordVerificationPage } from "../../features/account/forget_password/views/pages/password-verification-page";
import { SetNewPasswordPage } from "../../features/account/forget_password/views/pages/set-new-password-page";
import { CompleteInfoPageBinding } from "../../features/account/bindings/complete-info-page-binding";
import { LoginPageBinding } from "../../features/account/bindings/login-page-binding";
import { ProfilePageBinding } from "../../features/account/bindings/profile-page-binding";
import { RegisterPageBinding } from "../../features/account/bindings/register-page-binding";
import { CompleteInfoPage } from "../../features/account/views/pages/complete-info-page";
import { LazyMapPage } from "../../features/account/views/pages/lazy-map-page";
import { LoginPage } from "../../features/account/views/pages/login-page";
import { LoginRegisterPage } from "../../features/account/views/pages/login-register-page";
import { ProfilePage } from "../../features/account/views/pages/profile-page";
import { RegisterPage } from "../../features/account/views/pages/register-page";
import { SelectProfileTypePage } from "../../features/account/views/pages/select-profile-type-page";
import { StartPage } from "../../features/account/views/pages/start-page";
import { MainPageBinding } from "../../features/main/bindings/main-page-binding";
import { MainPage } from "../../features/main/views/pages/main-page";
import { ProjectsPageBinding } from "../../features/projects/bindings/projects-page-binding";
import { LazyProjectsFilterPage } from "../../features/projects/views/pages/lazy-projects-filter-page";
import { ProjectsPage } from "../../features/projects/views/pages/projects-page";
import { SplashBinding } from "../../features/splash/bindings/splash-binding";
import { SplashPage } from "../../features/splash/views/pages/splash-page";
import type { RouteEntry } from "./route-entry";
import { Routes } from "./route-names";
import { flagParam, textParam } from "./route-params";

/** The one route table; every screen of the app is reached through it by name. */
export const RoutesPages: { readonly routes: readonly RouteEntry[] } = {
  routes: [
    { name: Routes.splash, page: () => <SplashPage />, binding: SplashBinding },
    { name: Routes.main, page: () => <MainPage />, binding: MainPageBinding },
    {
      name: Routes.loginRegister,
      page: (entry) => <LoginRegisterPage profileType={textParam(entry.params, "profileType")} />,
    },
    { name: Routes.startPage, page: () => <StartPage /> },
    { name: Routes.selectProfileTypePage, page: () => <SelectProfileTypePage /> },
    {
      name: Routes.login,
      page: (entry) => <LoginPage profileType={textParam(entry.params, "profileType")} />,
      binding: LoginPageBinding,
    },
    {
      name: Routes.register,
      page: (entry) => <RegisterPage profileType={textParam(entry.params, "profileType")} />,
      binding: RegisterPageBinding,
    },
    {
      name: Routes.completeInfoPage,
      page: (entry) => (
        <CompleteInfoPage
          profileType={textParam(entry.params, "profileType")}
          editInfo={flagParam(entry.params, "editInfo")}
        />
      ),
      binding: CompleteInfoPageBinding,
    },
    { name: Routes.mapPage, page: () => <LazyMapPage /> },
    { name: Routes.profilePage, page: () => <ProfilePage />, binding: ProfilePageBinding },
    { name: Routes.projectsPage, page: () => <ProjectsPage /> },
    // The binding only fills in what the projects page registers, for a filter page opened without it.
    { name: Routes.projectsFilterPage, page: () => <LazyProjectsFilterPage />, binding: ProjectsPageBinding },
    { name: Routes.forgetPassword, page: () => <ForgetPasswordPage />, binding: ForgetPasswordPageBinding },
    {
      name: Routes.passwordVerificationPage,
      page: (entry) => <PasswordVerificationPage email={textParam(entry.params, "email")} />,
      binding: PasswordVerificationPageBinding,
    },
    {
      name: Routes.changePasswordPage,
      page: (entry) => <SetNewPasswordPage token={textParam(entry.params, "token")} />,
      binding: SetNewPasswordPageBinding,
    },
  ],
};
