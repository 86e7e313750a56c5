import { LoadingShimmer } from "../../../../app/widgets/loading-shimmer";
import styles from "./project-details-page-loading.module.css";

/** The page's shape while the project loads: a large blank picture and blank lines. */
export function ProjectDetailsPageLoading() {
  return (
    <div className={styles.page} aria-busy="true" aria-label="Loading the project">
      <LoadingShimmer>
        <div className={styles.picture} />
      </LoadingShimmer>
      <div className={styles.lines}>
        {[styles.title, styles.line, styles.line, styles.short, styles.line, styles.short].map(
          (shape, index) => (
            <LoadingShimmer key={index}>
              <div className={shape} />
            </LoadingShimmer>
          ),
        )}
      </div>
    </div>
  );
}
