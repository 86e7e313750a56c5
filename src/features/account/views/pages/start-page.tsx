import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import { CustomButton } from "@/app/widgets/custom-button";
import { AppLogo } from "@/app/widgets/app-logo";
import { PhotoBackdrop } from "@/app/widgets/photo-backdrop";
import styles from "./signed-out-page.module.css";

export function StartPage() {
  return (
    <PhotoBackdrop look="rising">
      <div className={styles.bottom}>
        <AppLogo className={styles.logo} />
        <CustomButton
          label="Start"
          width={215}
          height={45}
          background="var(--color-on-primary)"
          labelColor="var(--color-primary)"
          labelWeight={600}
          onPress={() => void appNavigator.open(Routes.selectProfileTypePage)}
        />
      </div>
    </PhotoBackdrop>
  );
}
