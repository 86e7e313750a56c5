import { LoadingShimmer } from "@/app/widgets/loading-shimmer";
import styles from "./project-loading-item.module.css";

/** A card of a project's shape with sweeping blanks, shown while the first page loads. */
export function ProjectLoadingItem() {
  return (
    <div className={styles.card} aria-hidden="true">
      <LoadingShimmer>
        <div className={styles.picture} />
      </LoadingShimmer>
      <div className={styles.body}>
        {[styles.title, styles.line, styles.line, styles.line, styles.owner].map((shape, index) => (
          <LoadingShimmer key={index}>
            <div className={shape} />
          </LoadingShimmer>
        ))}
      </div>
    </div>
  );
}
