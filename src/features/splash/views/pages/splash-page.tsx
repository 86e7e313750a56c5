import { RefreshCw } from "lucide-react";
import { Rebuild } from "@/app/core/rebuild";
import { useController } from "@/app/core/use-controller";
import { AppLogo } from "@/app/widgets/app-logo";
import { PhotoBackdrop } from "@/app/widgets/photo-backdrop";
import { SplashController } from "@/features/splash/controllers/splash-controller";
import styles from "./splash-page.module.css";

export function SplashPage() {
  const controller = useController(SplashController);
  return (
    <PhotoBackdrop look="blurred">
      <div className={styles.centre}>
        <Rebuild controller={controller} on={SplashController.updateKey}>
          {() => (
            <>
              <AppLogo className={styles.logo} fromPage />
              {controller.requestStatus.isError && (
                <div className={styles.error}>
                  <p className={styles.message}>Something went wrong.</p>
                  <button
                    type="button"
                    className={styles.refresh}
                    aria-label="Try again"
                    onClick={() => void controller.checkUserLogin()}
                  >
                    <RefreshCw size={28} />
                  </button>
                </div>
              )}
            </>
          )}
        </Rebuild>
      </div>
    </PhotoBackdrop>
  );
}
