import { useState } from "react";
import { appNavigator } from "@/app/core/navigator";
import { useUpdates } from "@/app/core/use-controller";
import { Routes } from "@/app/routes/route-names";
import { MainTab, routeParams } from "@/app/routes/route-param-types";
import { CustomButton } from "@/app/widgets/custom-button";
import { WarningDialog } from "@/app/widgets/warning-dialog";
import {
  AddEditPortfolioController,
  type EditorTarget,
} from "@/features/portfolio/controllers/add-edit-portfolio-controller";
import { aboveBanners } from "@/app/config/banner-place";
import styles from "./control-buttons.module.css";

/** A deep orange: the primary itself is too light for text on the page background. */
const draftLabel = "#a8420f";

const DRAFT_QUESTION = "Do you want to draft your changes?";

/**
 * Asks whether to keep the changes as a draft. "No" runs `onNo`; "Yes" closes the dialog and saves a
 * draft, without validation. Nothing is asked while a save runs.
 */
export function askToDraft(
  controller: AddEditPortfolioController,
  target: EditorTarget,
  onNo: () => void,
): void {
  if (controller.saveStatus.isLoading) return;
  void appNavigator.showDialog(
    () => (
      <WarningDialog
        message={DRAFT_QUESTION}
        cancelLabel="No"
        onCancel={onNo}
        onYes={() => {
          appNavigator.back();
          void controller.setValues(true, target);
        }}
      />
    ),
    { title: "Draft your changes" },
  );
}

export interface ControlButtonsProps {
  controller: AddEditPortfolioController;
  target: EditorTarget;
}

/** "Cancel", "Draft" and "Continue"; while a save runs only the button that started it shows it. */
export function ControlButtons({ controller, target }: ControlButtonsProps) {
  useUpdates(controller, AddEditPortfolioController.saveUpdateKey);
  const [lastPressed, setLastPressed] = useState<"draft" | "continue">("continue");
  const saving = controller.saveStatus.isLoading;

  const press = (which: "draft" | "continue") => {
    if (saving) return;
    setLastPressed(which);
    void controller.save(which === "draft", target);
  };
  const cancel = () =>
    askToDraft(controller, target, () =>
      appNavigator.reset(Routes.main, {
        params: routeParams(Routes.main, { targetPageIndex: MainTab.portfolio }),
      }),
    );

  return (
    <div className={styles.row} {...aboveBanners}>
      <button type="button" className={styles.cancel} onClick={cancel}>
        Cancel
      </button>
      <div className={styles.saves}>
        <CustomButton
          label="Draft"
          width={0}
          height={40}
          paddingX={18}
          paddingY={0}
          background="transparent"
          borderColor="var(--color-primary)"
          labelColor={draftLabel}
          labelWeight={500}
          indicatorColor={draftLabel}
          busy={saving && lastPressed === "draft"}
          style={{ minWidth: 88 }}
          onPress={() => press("draft")}
        />
        <CustomButton
          label="Continue"
          width={0}
          height={40}
          paddingX={18}
          paddingY={0}
          labelWeight={500}
          busy={saving && lastPressed === "continue"}
          style={{ minWidth: 104 }}
          onPress={() => press("continue")}
        />
      </div>
    </div>
  );
}
