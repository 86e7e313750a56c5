import styles from "./profile-image-place-holder.module.css";

export interface ProfileImagePlaceHolderProps {
  size: number;
}

/** The grey round person shown wherever a person has no picture. */
export function ProfileImagePlaceHolder({ size }: ProfileImagePlaceHolderProps) {
  return (
    <div className={styles.circle} style={{ width: size, height: size }} role="img" aria-label="No picture">
      <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
        <circle cx="12" cy="8" r="4" />
        <path d="M4 20c0-3.3 3.6-6 8-6s8 2.7 8 6v.5a.5.5 0 0 1-.5.5h-15a.5.5 0 0 1-.5-.5z" />
      </svg>
    </div>
  );
}
