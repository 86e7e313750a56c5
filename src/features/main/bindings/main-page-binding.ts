import { registry } from "@/app/core/controller-registry";
import type { NavigationEntry } from "@/app/core/navigator";
import { ProjectFilter, ProjectsController } from "@/features/projects";
import { LiveEventsController } from "../controllers/live-events-controller";
import { MainPageController } from "../controllers/main-page-controller";
import { showLiveEventBanner } from "../views/widgets/live-event-banner";

export const MainPageBinding = {
  dependencies(entry: NavigationEntry): void {
    registry.lazyPut(MainPageController, () => new MainPageController(entry.args), { recreatable: true });
    registry.lazyPut(
      LiveEventsController,
      () => new LiveEventsController({ showBanner: showLiveEventBanner }),
      { recreatable: true },
    );
    registry.lazyPut(ProjectsController, () => new ProjectsController(new ProjectFilter()), {
      recreatable: true,
    });
  },
};
