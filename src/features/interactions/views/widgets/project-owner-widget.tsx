import { OwnerPicture } from "@/app/widgets/owner-picture";
import styles from "./project-owner-widget.module.css";

export interface ProjectOwnerWidgetProps {
  picture: string | undefined;
  name: string;
}

/** The project owner's chip on a request or proposal card: round picture and name. */
export function ProjectOwnerWidget({ picture, name }: ProjectOwnerWidgetProps) {
  return (
    <span className={styles.chip}>
      <OwnerPicture url={picture} />
      <span className={styles.name} data-fixed-colour>
        {name}
      </span>
    </span>
  );
}
