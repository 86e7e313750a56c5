import { registry } from "@/app/core/controller-registry";
import type { NavigationEntry } from "@/app/core/navigator";
import { readRouteParams } from "@/app/routes/route-param-types";
import { Routes } from "@/app/routes/route-names";
import { AddEditPortfolioController } from "../controllers/add-edit-portfolio-controller";
import { ImagesController } from "../controllers/images-controller";
import { portfolioPictureLimit } from "../models/portfolio-picture-limits";

/** The editor's controller and its two picture lists, released with the editor. */
export const AddEditPortfolioBinding = {
  dependencies(entry: NavigationEntry): void {
    const { isProject, portfolioId } = readRouteParams(Routes.addEditPortfolioPage, entry.params);
    const addsProject = isProject && portfolioId !== undefined;
    const limit = portfolioPictureLimit(addsProject);
    registry.lazyPut(AddEditPortfolioController, () => new AddEditPortfolioController(), {
      recreatable: true,
    });
    registry.lazyPut(ImagesController, () => new ImagesController(), {
      tag: ImagesController.referenceImagesTag,
    });
    registry.lazyPut(ImagesController, () => new ImagesController(limit), {
      tag: ImagesController.portfolioImagesTag,
    });
  },
};
