import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import { routeParams } from "@/app/routes/route-param-types";
import { CustomButton } from "@/app/widgets/custom-button";
import { AppLogo } from "@/app/widgets/app-logo";
import { PhotoBackdrop } from "@/app/widgets/photo-backdrop";
import { SignedOutBackButton } from "../widgets/signed-out-back-button";
import styles from "./signed-out-page.module.css";

export interface LoginRegisterPageProps {
  profileType: string;
}

/** The choice between signing in and signing up for the chosen profile type. */
export function LoginRegisterPage({ profileType }: LoginRegisterPageProps) {
  return (
    <PhotoBackdrop look="rising">
      <SignedOutBackButton color="#ffffff" />
      <div className={styles.bottom}>
        <AppLogo className={styles.logo} />
        <div className={styles.buttons}>
          <CustomButton
            label="Login"
            height={45}
            background="var(--color-on-primary)"
            labelColor="var(--color-primary)"
            labelWeight={600}
            onPress={() =>
              void appNavigator.open(Routes.login, { params: routeParams(Routes.login, { profileType }) })
            }
          />
          <CustomButton
            label="Sign up"
            height={45}
            labelWeight={600}
            onPress={() =>
              void appNavigator.open(Routes.register, {
                params: routeParams(Routes.register, { profileType }),
              })
            }
          />
        </div>
      </div>
    </PhotoBackdrop>
  );
}
