import { registry } from "../../../app/core/controller-registry";
import type { NavigationEntry } from "../../../app/core/navigator";
import { flagParam, optionalIntParam } from "../../../app/routes/route-params";
import { AddEditPortfolioController } from "../controllers/add-edit-portfolio-controller";
import { ImagesController } from "../controllers/images-controller";
import { portfolioPictureLimit } from "../models/portfolio-picture-limits";

/** The editor's controller and its two picture lists, released with the editor. */
export const AddEditPortfolioBinding = {
  dependencies(entry: NavigationEntry): void {
    const addsProject =
      flagParam(entry.params, "isProject") && optionalIntParam(entry.params, "portfolioId") !== undefined;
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
