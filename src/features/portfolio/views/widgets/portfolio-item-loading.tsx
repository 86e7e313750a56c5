import { LoadingShimmer } from "@/app/widgets/loading-shimmer";
import styles from "./portfolio-item-loading.module.css";

/** A card of an entry's shape with sweeping blanks, shown while the first page loads. */
export function PortfolioItemLoading() {
  return (
    <div className={styles.card} aria-hidden="true">
      <LoadingShimmer>
        <div className={styles.cover} />
      </LoadingShimmer>
      <div className={styles.body}>
        {[styles.title, styles.line, styles.line].map((shape, index) => (
          <LoadingShimmer key={index}>
            <div className={shape} />
          </LoadingShimmer>
        ))}
      </div>
    </div>
  );
}
