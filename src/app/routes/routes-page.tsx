import { LoginPageBinding } from "../../features/account/bindings/login-page-binding";
import { LoginPage } from "../../features/account/views/pages/login-page";
import { LoginRegisterPage } from "../../features/account/views/pages/login-register-page";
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
import { textParam } from "./route-params";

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
    { name: Routes.projectsPage, page: () => <ProjectsPage /> },
    // The binding only fills in what the projects page registers, for a filter page opened without it.
    { name: Routes.projectsFilterPage, page: () => <LazyProjectsFilterPage />, binding: ProjectsPageBinding },
  ],
};
