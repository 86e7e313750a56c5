import { LoadingShimmer } from "../../../../app/widgets/loading-shimmer";
import styles from "./bid-loading-item.module.css";

/** A bid card's shape with sweeping blanks, shown while the bids load. */
export function BidLoadingItem() {
  return (
    <div className={styles.card} aria-hidden="true">
      <div className={styles.row}>
        <LoadingShimmer>
          <div className={styles.picture} />
        </LoadingShimmer>
        <LoadingShimmer className={styles.grow}>
          <div className={styles.name} />
        </LoadingShimmer>
      </div>
      <LoadingShimmer>
        <div className={styles.line} />
      </LoadingShimmer>
    </div>
  );
}
