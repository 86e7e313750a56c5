import { CustomImageContainer } from "@/app/widgets/custom-image-container";
import styles from "./chat-loading.module.css";

/** The placeholder row shown while the partner list loads. */
export function ChatLoading() {
  return (
    <li className={styles.row} aria-hidden="true">
      <CustomImageContainer width={36} height={36} radius="50%" />
      <span className={styles.bars}>
        <CustomImageContainer width="33vw" height={10} radius={5} />
        <CustomImageContainer width="25vw" height={10} radius={5} />
      </span>
    </li>
  );
}
