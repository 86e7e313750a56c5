import styles from "./top-bar-container.module.css";

export interface TopBarContainerProps {
  title: string;
  subtitle: string;
}

/** The header band of the sign-in and sign-up pages. */
export function TopBarContainer({ title, subtitle }: TopBarContainerProps) {
  return (
    <header className={styles.band}>
      <div className={styles.circle} aria-hidden="true" />
      <div className={styles.text}>
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.subtitle}>{subtitle}</p>
      </div>
    </header>
  );
}
