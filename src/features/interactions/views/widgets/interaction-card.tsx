import type { ReactNode } from "react";
import styles from "./interaction-card.module.css";

export interface InteractionCardProps {
  /** The project's title; it names the card's tap target. */
  title: string;
  onOpen: () => void;
  /** The card's own layout (display, columns, gaps) over the shared frame. */
  className?: string;
  children: ReactNode;
}

/** The frame of an interaction card in the lists: a surface that opens the interaction when tapped anywhere. */
export function InteractionCard({ title, onOpen, className, children }: InteractionCardProps) {
  return (
    <article className={className ? `${styles.card} ${className}` : styles.card}>
      <button type="button" className={styles.tap} aria-label={title || "Interaction"} onClick={onOpen} />
      {children}
    </article>
  );
}
