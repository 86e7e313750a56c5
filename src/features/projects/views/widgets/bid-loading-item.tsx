import { LoadingShimmer } from "@/app/widgets/loading-shimmer";
import styles from "./bid-loading-item.module.css";

/** A bid card's shape with sweeping blanks, shown while the bids load. */
export function BidLoadingItem() {
  return (
    <div className={styles.card} aria-hidden="true">
      <div className={styles.row}>
        <LoadingShimmer className={styles.picture}>
          <div className={styles.block} />
        </LoadingShimmer>
        <LoadingShimmer className={styles.name}>
          <div className={styles.block} />
        </LoadingShimmer>
      </div>
      <LoadingShimmer className={styles.line}>
        <div className={styles.block} />
      </LoadingShimmer>
    </div>
  );
}
