import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import { routeParams } from "@/app/routes/route-param-types";
import styles from "./account-link-row.module.css";

export interface DontHaveAccountWidgetProps {
  profileType: string;
}

export function DontHaveAccountWidget({ profileType }: DontHaveAccountWidgetProps) {
  return (
    <p className={styles.row}>
      <span>Don’t have an account?</span>
      <button
        type="button"
        className={styles.link}
        onClick={() =>
          appNavigator.replace(Routes.register, { params: routeParams(Routes.register, { profileType }) })
        }
      >
        Register
      </button>
    </p>
  );
}
