import { Camera, Trash2 } from "lucide-react";
import { appNavigator } from "@/app/core/navigator";
import { CustomButton } from "@/app/widgets/custom-button";
import type { ProfileImageController } from "@/features/account/controllers/profile-image-controller";
import styles from "./profile-image-options.module.css";

export interface ProfileImageOptionsProps {
  controller: ProfileImageController;
}

/** The picture dialog: a new photo from the gallery, or removing the current one. */
export function ProfileImageOptions({ controller }: ProfileImageOptionsProps) {
  return (
    <div className={styles.options}>
      <CustomButton
        label="Add Photo"
        height={40}
        paddingY={0}
        background="color-mix(in srgb, var(--color-primary) 10%, transparent)"
        borderColor="var(--color-primary)"
        labelColor="var(--color-primary)"
        onPress={() => {
          appNavigator.back();
          // Still inside the tap, so the browser lets the gallery open.
          void controller.pickImage();
        }}
      >
        <span className={styles.content} data-fixed-colour>
          <Camera size={18} aria-hidden="true" />
          Add Photo
        </span>
      </CustomButton>
      <CustomButton
        label="Remove"
        height={40}
        paddingY={0}
        background="transparent"
        borderColor="var(--color-on-surface)"
        labelColor="var(--color-on-surface)"
        onPress={() => {
          appNavigator.back();
          void controller.removeImage();
        }}
      >
        <span className={styles.content}>
          <Trash2 size={18} aria-hidden="true" />
          Remove
        </span>
      </CustomButton>
    </div>
  );
}
