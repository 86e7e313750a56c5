import { CustomImageContainer } from "./custom-image-container";
import { ProfileImagePlaceHolder } from "./profile-image-place-holder";
import styles from "./owner-picture.module.css";

/** A project owner's small round picture beside his name; the person placeholder when he has none. */
export function OwnerPicture({ url }: { url: string | undefined }) {
  const placeholder = <ProfileImagePlaceHolder size={20} />;
  return (
    <span className={styles.picture}>
      {url ? (
        <CustomImageContainer url={url} width={25} height={25} radius="50%" placeholder={placeholder} />
      ) : (
        placeholder
      )}
    </span>
  );
}
