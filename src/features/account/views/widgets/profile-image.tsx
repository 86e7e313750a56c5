import { Pencil } from "lucide-react";
import { useState } from "react";
import { appNavigator } from "@/app/core/navigator";
import { useUpdates } from "@/app/core/use-controller";
import { CustomImageContainer } from "@/app/widgets/custom-image-container";
import { ProfileImagePlaceHolder } from "@/app/widgets/profile-image-place-holder";
import { ProfileImageController } from "@/features/account/controllers/profile-image-controller";
import { ProfileImageOptions } from "./profile-image-options";
import { UploadProgressRing } from "./upload-progress-ring";
import styles from "./profile-image.module.css";

/** The signed-in carpenter's round picture; a tap offers a new photo or its removal. */
export function ProfileImage() {
  const [controller] = useState(() => ProfileImageController.shared());
  useUpdates(controller, ProfileImageController.profileImageUpdateKey);

  if (controller.requestStatus.isLoading) {
    return (
      <div className={styles.busy}>
        <UploadProgressRing progress={controller.uploadProgress} />
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.control}
      aria-label="Change profile picture"
      onClick={() =>
        void appNavigator.showDialog(() => <ProfileImageOptions controller={controller} />, {
          title: "Profile picture",
        })
      }
    >
      <CustomImageContainer
        url={controller.picture}
        width={60}
        height={60}
        radius="50%"
        placeholder={<ProfileImagePlaceHolder size={50} />}
        alt="Profile picture"
      />
      <span className={styles.badge} aria-hidden="true">
        <Pencil size={10} />
      </span>
    </button>
  );
}
