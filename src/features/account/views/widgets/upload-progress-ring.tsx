import styles from "./upload-progress-ring.module.css";

export interface UploadProgressRingProps {
  /** Share sent so far, 0 to 1; undefined while not known (the ring then spins). */
  progress: number | undefined;
}

const RADIUS = 18;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A small ring filling up as an upload goes out, with its percentage in the middle. */
export function UploadProgressRing({ progress }: UploadProgressRingProps) {
  const known = progress !== undefined;
  const share = known ? Math.max(0, Math.min(1, progress)) : 0.25;
  const percent = Math.round(share * 100);
  return (
    <div
      className={styles.ring}
      role="progressbar"
      aria-label="Uploading picture"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={known ? percent : undefined}
    >
      <svg
        width="44"
        height="44"
        viewBox="0 0 44 44"
        aria-hidden="true"
        className={known ? "" : styles.spinning}
      >
        <circle className={styles.track} cx="22" cy="22" r={RADIUS} fill="none" strokeWidth="4" />
        <circle
          className={styles.arc}
          cx="22"
          cy="22"
          r={RADIUS}
          fill="none"
          strokeWidth="4"
          strokeLinecap="round"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - share)}
        />
      </svg>
      {known && <span className={styles.percent}>{percent}%</span>}
    </div>
  );
}
