import { Camera, Image as ImageIcon, X } from "lucide-react";
import { appNavigator } from "../core/navigator";
import styles from "./image-pick-bottom-sheet.module.css";

export interface ImagePickBottomSheetProps {
  /** Runs once the sheet has closed, when "Camera" was chosen. */
  onCamera: () => void;
  /** Runs once the sheet has closed, when "Gallery" was chosen. */
  onGallery: () => void;
}

/**
 * The choice of a picture source: show it with `appNavigator.showBottomSheet(() => <ImagePickBottomSheet … />)`.
 * The sheet closes before the picker opens, so cancelling the picker leaves no sheet behind.
 */
export function ImagePickBottomSheet({ onCamera, onGallery }: ImagePickBottomSheetProps) {
  // Closing is synchronous, so the picker still opens inside the tap's user activation.
  const choose = (action: () => void) => {
    appNavigator.back();
    action();
  };

  return (
    <div className={styles.sheet}>
      <button type="button" className={styles.close} aria-label="Close" onClick={() => appNavigator.back()}>
        <X size={22} aria-hidden="true" />
      </button>
      <div className={styles.tiles}>
        <button type="button" className={styles.tile} onClick={() => choose(onCamera)}>
          <Camera size={30} strokeWidth={1.6} aria-hidden="true" />
          <span className={styles.caption}>Camera</span>
        </button>
        <button type="button" className={styles.tile} onClick={() => choose(onGallery)}>
          <ImageIcon size={30} strokeWidth={1.6} aria-hidden="true" />
          <span className={styles.caption}>Gallery</span>
        </button>
      </div>
    </div>
  );
}
