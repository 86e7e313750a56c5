import type { ReactNode } from "react";
import { TopBarContainer } from "@/app/widgets/top-bar-container";
import styles from "../pages/form-page.module.css";
import { SignedOutBackButton } from "./signed-out-back-button";

export interface AccountFormPageProps {
  title: string;
  subtitle: string;
  /** Runs on the action button and on the keyboard's enter key. */
  onSubmit: () => void;
  children: ReactNode;
}

/** The sign-in and sign-up pages' frame: the header band over one scrolling form. */
export function AccountFormPage({ title, subtitle, onSubmit, children }: AccountFormPageProps) {
  return (
    <div className={styles.page}>
      <SignedOutBackButton color="var(--color-tertiary)" />
      <TopBarContainer title={title} subtitle={subtitle} />
      <form
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
      >
        {children}
      </form>
    </div>
  );
}
