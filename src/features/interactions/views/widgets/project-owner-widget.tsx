import { CustomImageContainer } from "../../../../app/widgets/custom-image-container";
import { ProfileImagePlaceHolder } from "../../../../app/widgets/profile-image-place-holder";
import styles from "./project-owner-widget.module.css";

export interface ProjectOwnerWidgetProps {
  picture: string | undefined;
  name: string;
}

/** The project owner's chip on a request or proposal card: round picture and name. */
export function ProjectOwnerWidget({ picture, name }: ProjectOwnerWidgetProps) {
  const placeholder = <ProfileImagePlaceHolder size={20} />;
  return (
    <span className={styles.chip}>
      <span className={styles.picture}>
        {picture ? (
          <CustomImageContainer url={picture} width={25} height={25} radius="50%" placeholder={placeholder} />
        ) : (
          placeholder
        )}
      </span>
      <span className={styles.name} data-fixed-colour>
        {name}
      </span>
    </span>
  );
}
