import { CustomImageContainer } from "../../../../app/widgets/custom-image-container";
import { ProfileImagePlaceHolder } from "../../../../app/widgets/profile-image-place-holder";
import type { Designer } from "../../models/designer";
import styles from "./project-owner-type2.module.css";

/** The name a project's owner goes by: a person's full name, otherwise the company's. */
export function ownerName(designer: Designer | undefined): string {
  if (!designer) return "";
  return (designer.profileType === "personal" ? designer.fullName : designer.companyName) ?? "";
}

/** The owner row of a project card: a small round picture and the owner's name. */
export function ProjectOwnerType2({ designer }: { designer: Designer | undefined }) {
  const picture = designer?.profilePicture;
  return (
    <div className={styles.owner}>
      <span className={styles.picture}>
        {picture ? (
          <CustomImageContainer
            url={picture}
            width={25}
            height={25}
            radius={12.5}
            placeholder={<ProfileImagePlaceHolder size={20} />}
          />
        ) : (
          <ProfileImagePlaceHolder size={20} />
        )}
      </span>
      <span className={styles.name}>{ownerName(designer)}</span>
    </div>
  );
}
