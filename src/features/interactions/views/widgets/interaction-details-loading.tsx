import { LoadingShimmer } from "@/app/widgets/loading-shimmer";
import styles from "./interaction-details-loading.module.css";

const badges = [0, 1, 2, 3];
const lines = [0, 1, 2, 3];

/** A placeholder of the details page's outline while it loads. */
export function InteractionDetailsLoading() {
  return (
    <div
      className={styles.page}
      role="status"
      aria-busy="true"
      aria-label="Details loading"
      data-testid="interaction-details-loading"
    >
      <LoadingShimmer className={styles.steps}>
        {badges.map((index) => (
          <div key={index} className={styles.badge} />
        ))}
      </LoadingShimmer>
      <LoadingShimmer>
        <div className={styles.bar} />
      </LoadingShimmer>
      <LoadingShimmer>
        <div className={styles.image} />
      </LoadingShimmer>
      <LoadingShimmer>
        <div className={styles.title} />
      </LoadingShimmer>
      {lines.map((index) => (
        <LoadingShimmer key={index}>
          <div className={styles.line} />
        </LoadingShimmer>
      ))}
    </div>
  );
}
