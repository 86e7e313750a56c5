import styles from "./star-point.module.css";

/**
 * A rating of 0 to 5 as filled stars followed by empty ones; a rating above 5 shows nothing. The
 * pictures are plain images: a list of bids builds them many times over.
 */
export function StarPoint({ rate }: { rate: number }) {
  if (rate > 5) return null;
  const filled = Math.max(0, rate);
  return (
    <span className={styles.stars} role="img" aria-label={`Rated ${filled} of 5`}>
      {Array.from({ length: 5 }, (_, index) => (
        <img
          key={index}
          className={styles.star}
          src={index < filled ? "/assets/icons/fill_star.svg" : "/assets/icons/empty_star.svg"}
          alt=""
          data-filled={index < filled}
        />
      ))}
    </span>
  );
}
