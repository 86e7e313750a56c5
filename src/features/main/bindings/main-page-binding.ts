import { registry } from "@/app/core/controller-registry";
import type { NavigationEntry } from "@/app/core/navigator";
import { ProjectFilter } from "@/features/projects/models/project-filter";
import { ProjectsController } from "@/features/projects/controllers/projects-controller";
import { MainPageController } from "../controllers/main-page-controller";

export const MainPageBinding = {
  dependencies(entry: NavigationEntry): void {
    registry.lazyPut(MainPageController, () => new MainPageController(entry.args), { recreatable: true });
    registry.lazyPut(ProjectsController, () => new ProjectsController(new ProjectFilter()), {
      recreatable: true,
    });
  },
};
