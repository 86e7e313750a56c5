import { registry } from "@/app/core/controller-registry";
import { ProjectFilterController } from "../controllers/project-filter-controller";
import { ProjectsController } from "../controllers/projects-controller";
import { ProjectFilter } from "../models/project-filter";

export const allProjectsTag = "allProjects";
export const matchProjectsTag = "matchProjects";

/**
 * The projects page's controllers: the two lists and the shared filter choice. Registrations that are
 * still live stay as they are, so the lists keep their projects and pages when the page is built again.
 */
export const ProjectsPageBinding = {
  dependencies(): void {
    registry.lazyPut(ProjectsController, () => new ProjectsController(new ProjectFilter()), {
      tag: allProjectsTag,
    });
    registry.lazyPut(
      ProjectsController,
      () => new ProjectsController(new ProjectFilter({ bestMatch: true })),
      {
        tag: matchProjectsTag,
      },
    );
    registry.lazyPut(ProjectFilterController, () => new ProjectFilterController());
  },
};
