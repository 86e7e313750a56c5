import type { ReactNode } from "react";
import { appNavigator } from "./core/navigator";
import { CustomButton } from "./widgets/custom-button";
import styles from "./app-root-unknown-route.module.css";

/** Shown for a route name the table does not know, so a wrong name never leaves a blank screen. */
export function AppRootUnknownRoute({ name }: { name: string }): ReactNode {
  return (
    <main className={styles.unknown}>
      <p>This page is not available.</p>
      <p className={styles.name}>{name}</p>
      {appNavigator.canPop() && (
        <CustomButton
          label="Back"
          width={150}
          height={40}
          labelSize={12}
          onPress={() => appNavigator.back()}
        />
      )}
    </main>
  );
}
