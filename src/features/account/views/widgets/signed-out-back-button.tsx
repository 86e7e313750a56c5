import { useState } from "react";
import { appNavigator } from "@/app/core/navigator";
import { CustomBackButton } from "@/app/widgets/custom-back-button";
import styles from "./signed-out-back-button.module.css";

export interface SignedOutBackButtonProps {
  /** The arrow's colour: white over the photograph, dark on the forms' header band. */
  color: string;
}

/**
 * Back for the pages before sign-in, which an installed app shows without the browser's own button.
 * It appears only where Back has somewhere to go: a page opened first (after a reset) has none.
 */
export function SignedOutBackButton({ color }: SignedOutBackButtonProps) {
  // The page is built on top of the stack, so whether a route lies below is known at once.
  const [canGoBack] = useState(() => appNavigator.canPop());
  if (!canGoBack) return null;
  return <CustomBackButton color={color} className={styles.back} />;
}
