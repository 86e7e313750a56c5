import { CustomImageContainer } from "./custom-image-container";
import { ProfileImagePlaceHolder } from "./profile-image-place-holder";
import styles from "./owner-picture.module.css";

/** Drawn this wide, so the browser fetches the service's smallest copy, not the full profile picture. */
const faceSize = 25;

/** A project owner's small round picture beside his name; the person placeholder when he has none. */
export function OwnerPicture({ url }: { url: string | undefined }) {
  const placeholder = <ProfileImagePlaceHolder size={20} />;
  return (
    <span className={styles.picture}>
      {url ? (
        <CustomImageContainer
          url={url}
          width={faceSize}
          height={faceSize}
          radius="50%"
          placeholder={placeholder}
          sizes={`${faceSize}px`}
        />
      ) : (
        placeholder
      )}
    </span>
  );
}
