import { useLayoutEffect } from "react";
import { appNavigator } from "@/app/core/navigator";
import { useBackInterceptor } from "@/app/core/use-back-interceptor";
import { useController, useUpdates } from "@/app/core/use-controller";
import { useOnShow } from "@/app/core/use-on-show";
import { Routes } from "@/app/routes/route-names";
import { CustomCircularProgressWidget } from "@/app/widgets/custom-circular-progress-widget";
import { CustomErrorWidget } from "@/app/widgets/custom-error-widget";
import { AddEditPortfolioController } from "@/features/portfolio/controllers/add-edit-portfolio-controller";
import { ImagesController } from "@/features/portfolio/controllers/images-controller";
import { askToDraft, ControlButtons } from "../widgets/control-buttons";
import { PortfolioForm } from "../widgets/portfolio-form";
import { PortfolioImages } from "../widgets/portfolio-images";
import { ReferenceImages } from "../widgets/reference-images";
import styles from "./add-edit-portfolio-page.module.css";

export interface AddEditPortfolioPageProps {
  /** The entry to edit, or with `isProject` the finished project to add; none for a new entry. */
  portfolioId?: number;
  isProject: boolean;
  /** Opened from the drafts list; otherwise an entry with an id is a published one. */
  comeFromDraftsPage?: boolean;
}

/** The portfolio editor: a new entry, a change of one, or a finished project made into one. */
export function AddEditPortfolioPage({
  portfolioId,
  isProject,
  comeFromDraftsPage = false,
}: AddEditPortfolioPageProps) {
  const controller = useController(AddEditPortfolioController);
  const portfolioImages = useController(ImagesController, ImagesController.portfolioImagesTag);
  const referenceImages = useController(ImagesController, ImagesController.referenceImagesTag);
  const editsStoredEntry = portfolioId !== undefined && !isProject;
  const addsProject = portfolioId !== undefined && isProject;
  const target = { id: portfolioId, isProject, isPublished: editsStoredEntry && !comeFromDraftsPage };

  const load = () => {
    if (portfolioId === undefined) return;
    if (isProject) void controller.getProjectDetails(portfolioId);
    else void controller.getPortfolioDetails(portfolioId);
  };
  useOnShow(load);

  // Leaving by the system back offers to keep the changes; "No" leaves a new main page on Home alone
  // on the stack, so a further back leaves the app as from any main page.
  useBackInterceptor(() => {
    askToDraft(controller, target, () => appNavigator.reset(Routes.main));
    return true;
  });

  const details = useUpdates(controller, AddEditPortfolioController.detailsUpdateKey);
  // The picture areas show the controller's lists, which a load replaces.
  useLayoutEffect(() => {
    portfolioImages.setImageList(controller.portfolioImages);
    referenceImages.setImageList(controller.referenceImages);
  }, [details, controller, portfolioImages, referenceImages]);

  const status = controller.detailsStatus;
  let content;
  if (status.isLoading) {
    content = (
      <div className={styles.centred}>
        <CustomCircularProgressWidget />
      </div>
    );
  } else if (status.isError) {
    content = (
      <div className={styles.centred}>
        <CustomErrorWidget message={status.message || "Error occurred"} onRetry={load} />
      </div>
    );
  } else {
    content = (
      <div className={styles.details}>
        <PortfolioImages
          images={portfolioImages}
          controller={controller}
          editsStoredEntry={editsStoredEntry}
          finalPhotoJoins={addsProject}
        />
        <PortfolioForm controller={controller} />
        <ReferenceImages
          images={referenceImages}
          controller={controller}
          editsStoredEntry={editsStoredEntry}
        />
      </div>
    );
  }

  return (
    <main className={styles.page}>
      <h1 className={styles.hiddenTitle}>
        {portfolioId === undefined || isProject ? "Add portfolio" : "Edit portfolio"}
      </h1>
      <ControlButtons controller={controller} target={target} />
      <div className={styles.scroller}>{content}</div>
    </main>
  );
}
