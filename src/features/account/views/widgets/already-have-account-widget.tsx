import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import styles from "./account-link-row.module.css";

export function AlreadyHaveAccountWidget() {
  return (
    <p className={styles.row}>
      <span>Already have an account? </span>
      <button type="button" className={styles.link} onClick={() => appNavigator.replace(Routes.login)}>
        Login
      </button>
    </p>
  );
}
