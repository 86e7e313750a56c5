import { registry } from "@/app/core/controller-registry";
import type { NavigationEntry } from "@/app/core/navigator";
import { ProjectFilter, ProjectsController } from "@/features/projects";
import { MainPageController } from "../controllers/main-page-controller";

export const MainPageBinding = {
  dependencies(entry: NavigationEntry): void {
    registry.lazyPut(MainPageController, () => new MainPageController(entry.args), { recreatable: true });
    registry.lazyPut(ProjectsController, () => new ProjectsController(new ProjectFilter()), {
      recreatable: true,
    });
  },
};
