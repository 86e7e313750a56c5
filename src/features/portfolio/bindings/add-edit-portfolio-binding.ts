import { registry } from "@/app/core/controller-registry";
import { AddEditPortfolioController } from "../controllers/add-edit-portfolio-controller";
import { ImagesController } from "../controllers/images-controller";

/** An entry holds at most this many portfolio pictures; reference pictures have no limit. */
const MAX_PORTFOLIO_IMAGES = 6;

/** The editor's controller and its two picture lists, released with the editor. */
export const AddEditPortfolioBinding = {
  dependencies(): void {
    registry.lazyPut(AddEditPortfolioController, () => new AddEditPortfolioController(), {
      recreatable: true,
    });
    registry.lazyPut(ImagesController, () => new ImagesController(), {
      tag: ImagesController.referenceImagesTag,
    });
    registry.lazyPut(ImagesController, () => new ImagesController(MAX_PORTFOLIO_IMAGES), {
      tag: ImagesController.portfolioImagesTag,
    });
  },
};
