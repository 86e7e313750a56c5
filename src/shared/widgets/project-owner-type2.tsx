import { OwnerPicture } from "@/app/widgets/owner-picture";
import type { Designer } from "../project/designer";
import styles from "./project-owner-type2.module.css";

/** The name a project's owner goes by: a person's full name, otherwise the company's. */
export function ownerName(designer: Designer | undefined): string {
  if (!designer) return "";
  return (designer.profileType === "personal" ? designer.fullName : designer.companyName) ?? "";
}

/** The owner row of a project card: a small round picture and the owner's name. */
export function ProjectOwnerType2({ designer }: { designer: Designer | undefined }) {
  return (
    <div className={styles.owner}>
      <OwnerPicture url={designer?.profilePicture} />
      <span className={styles.name}>{ownerName(designer)}</span>
    </div>
  );
}
