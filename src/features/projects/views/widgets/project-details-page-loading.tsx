import { LoadingShimmer } from "@/app/widgets/loading-shimmer";
import styles from "./project-details-page-loading.module.css";

/** The blank lines under the picture: the title, then the description's lines. */
const lines = [
  { width: "70%", height: 32 },
  { width: "100%", height: 14 },
  { width: "100%", height: 14 },
  { width: "45%", height: 14 },
  { width: "100%", height: 14 },
  { width: "45%", height: 14 },
];

/** The page's shape while the project loads: a large blank picture and blank lines. */
export function ProjectDetailsPageLoading() {
  return (
    <div className={styles.page} role="status" aria-busy="true" aria-label="Loading the project">
      <LoadingShimmer className={styles.picture}>
        <div className={styles.block} />
      </LoadingShimmer>
      <div className={styles.lines}>
        {lines.map(({ width, height }, index) => (
          // The sweep stays within each line's own width.
          <LoadingShimmer key={index} className={styles.line} style={{ width }}>
            <div className={styles.block} style={{ height }} />
          </LoadingShimmer>
        ))}
      </div>
    </div>
  );
}
