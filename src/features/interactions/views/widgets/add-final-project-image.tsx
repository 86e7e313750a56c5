import { Trash2, Upload, X } from "lucide-react";
import { useEffect, useState } from "react";
import { registry } from "@/app/core/controller-registry";
import { appNavigator } from "@/app/core/navigator";
import { useRouteEntry, useUpdates } from "@/app/core/use-controller";
import { INVALID_IMAGE } from "@/app/platform/image-codec";
import { CustomButton } from "@/app/widgets/custom-button";
import { CustomImageContainer } from "@/app/widgets/custom-image-container";
import { ImagePickBottomSheet } from "@/app/widgets/image-pick-bottom-sheet";
import { AddImageDialogController } from "@/features/interactions/controllers/add-image-dialog-controller";
import { InteractionController } from "@/features/interactions/controllers/interaction-controller";
import { InteractionDetailsController } from "@/features/interactions/controllers/interaction-details-controller";
import styles from "./add-final-project-image.module.css";

export interface AddFinalProjectImageProps {
  interactionId: number;
}

/** 240 high, less on a short screen (320 × 568), where the dialog then still shows "Send" without scrolling. */
const previewHeight = "min(240px, 32dvh)";

/** Opens the final-photo dialog for one interaction; settles when it closes. */
export function openAddFinalProjectImage(interactionId: number): Promise<unknown> {
  return appNavigator.showDialog(() => <AddFinalProjectImage interactionId={interactionId} />, {
    title: "Final photo",
  });
}

/**
 * The controllers the dialog works with, registered as the dialog's own (released with it): a fresh
 * picture holder, and the untagged `InteractionController` — the bench page's when it is open.
 */
function dialogControllers(dialogId: number) {
  return registry.ownedBy(dialogId, () => ({
    picture: registry.put(AddImageDialogController, new AddImageDialogController()),
    change: registry.put(InteractionController, new InteractionController()),
  }));
}

function chooseSource(picture: AddImageDialogController): void {
  void appNavigator.showBottomSheet(
    () => (
      <ImagePickBottomSheet
        onCamera={() => void picture.pickImage("camera")}
        onGallery={() => void picture.pickImage("gallery")}
      />
    ),
    { title: "Picture source" },
  );
}

/** The dialog in which the carpenter sends the photo of the finished piece to the owner. */
export function AddFinalProjectImage({ interactionId }: AddFinalProjectImageProps) {
  const entry = useRouteEntry();
  const [{ picture, change }] = useState(() => dialogControllers(entry.id));
  useUpdates(picture);
  const changeStatus = change.changeStatusRequestStatus;
  useUpdates(change, InteractionController.changeInteractionStatusUpdateKey);
  // Closing an entry that has already left does nothing, so the dialog closes exactly once.
  const close = () => appNavigator.close(entry.id);

  // A success seen here is consumed, so the next dialog on the same controller starts clean.
  useEffect(() => {
    if (!changeStatus.isSuccess) return;
    changeStatus.notCalled();
    close();
  });

  const send = async () => {
    const bytes = picture.imageBytes;
    if (bytes === undefined || changeStatus.isLoading) return;
    await change.changeInteractionState("finish", interactionId, {
      imageByte: bytes,
      imagePath: picture.imagePath ?? "",
    });
    // A picture that does not decode was never sent: the dialog stays for another pick.
    if (changeStatus.isError && changeStatus.message === INVALID_IMAGE) {
      picture.removeImage();
      return;
    }
    if (registry.isRegistered(InteractionDetailsController))
      void registry.find(InteractionDetailsController).getInteractionDetails();
    // The bench page's list shows the job's new state too (its own dialog controller has no list).
    void change.reloadList();
    close();
  };

  const bytes = picture.imageBytes;
  return (
    <div className={styles.card}>
      <button type="button" className={styles.close} aria-label="Close" onClick={close}>
        <X size={22} aria-hidden="true" />
      </button>
      <h2 className={styles.title}>Add the final photo of your project to complete it.</h2>
      <p className={styles.text}>
        This image will be sent to the designer for confirmation before adding it to your portfolio.
      </p>
      {bytes === undefined ? (
        <button
          type="button"
          className={styles.upload}
          onClick={() => chooseSource(picture)}
          data-fixed-colour
        >
          <svg className={styles.dashes} aria-hidden="true">
            <rect x="1" y="1" rx="16" />
          </svg>
          <Upload size={28} aria-hidden="true" />
          <span>Upload image</span>
        </button>
      ) : (
        <>
          <div className={styles.preview}>
            <CustomImageContainer
              bytes={bytes}
              width="100%"
              height={previewHeight}
              radius={24}
              alt="The final photo"
            />
            <button
              type="button"
              className={styles.trash}
              aria-label="Remove the photo"
              onClick={() => picture.removeImage()}
            >
              <Trash2 size={20} aria-hidden="true" />
            </button>
          </div>
          <div className={styles.send} data-fixed-colour>
            <CustomButton
              label="Send"
              onPress={() => void send()}
              busy={changeStatus.isLoading}
              background="#D14C14"
            />
          </div>
        </>
      )}
    </div>
  );
}
