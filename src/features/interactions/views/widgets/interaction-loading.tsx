import { LoadingShimmer } from "@/app/widgets/loading-shimmer";
import styles from "./interaction-loading.module.css";

export interface InteractionLoadingProps {
  /** Adds the bottom row of the request and proposal cards (owner chip and status). */
  withBottomRow: boolean;
}

/** A placeholder of an interaction card's outline, shown while a list loads. */
export function InteractionLoading({ withBottomRow }: InteractionLoadingProps) {
  return (
    <div className={styles.card} aria-hidden="true" data-testid="interaction-loading">
      <div className={styles.top}>
        <LoadingShimmer>
          <div className={styles.picture} />
        </LoadingShimmer>
        <div className={styles.body}>
          {[styles.title, styles.line, styles.line, styles.line].map((shape, index) => (
            <LoadingShimmer key={index}>
              <div className={shape} />
            </LoadingShimmer>
          ))}
        </div>
      </div>
      {withBottomRow && (
        <div className={styles.bottom}>
          <LoadingShimmer>
            <div className={styles.owner} />
          </LoadingShimmer>
          <LoadingShimmer>
            <div className={styles.status} />
          </LoadingShimmer>
        </div>
      )}
    </div>
  );
}
