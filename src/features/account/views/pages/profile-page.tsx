import { SquarePen } from "lucide-react";
import { appNavigator } from "@/app/core/navigator";
import { Rebuild } from "@/app/core/rebuild";
import { useController } from "@/app/core/use-controller";
import { useOnShow } from "@/app/core/use-on-show";
import { Routes } from "@/app/routes/route-names";
import { routeParams } from "@/app/routes/route-param-types";
import { CustomAppBar } from "@/app/widgets/custom-app-bar";
import { CustomCircularProgressWidget } from "@/app/widgets/custom-circular-progress-widget";
import { CustomErrorWidget } from "@/app/widgets/custom-error-widget";
import { ProfileController } from "@/features/account/controllers/profile-controller";
import { NotificationsSetting } from "../widgets/notifications-setting";
import { ProfileInfoCard } from "../widgets/profile-info-card";
import styles from "./profile-page.module.css";

/** The signed-in carpenter's account information, with "Edit", "Notifications" and "Log out". */
export function ProfilePage() {
  const controller = useController(ProfileController);

  // A load of its own refreshes what lives outside the shared user: the stored id, the picture and
  // the address texts. An error left by an earlier load is not shown as news: the shared user loads again.
  useOnShow(() => {
    if (controller.userInfoStatus.isError) void controller.getUserInfo("carpenter");
    else void new ProfileController().getUserInfo("carpenter");
  });

  const edit = async () => {
    const profileType = controller.user.profileType ?? "";
    await appNavigator.open(Routes.completeInfoPage, {
      params: routeParams(Routes.completeInfoPage, { profileType, editInfo: true }),
    });
    await controller.getUserInfo(controller.user.profileType ?? "");
  };

  return (
    <div className={styles.page}>
      <CustomAppBar
        title="Profile"
        actions={
          // Editing before the user is loaded would send an empty form over the stored information.
          <Rebuild controller={controller} on={ProfileController.userInfoUpdateKey}>
            {() => (
              <button
                type="button"
                className={styles.edit}
                disabled={!controller.userInfoStatus.isSuccess}
                onClick={() => void edit()}
              >
                <SquarePen size={16} aria-hidden="true" />
                Edit
              </button>
            )}
          </Rebuild>
        }
      />
      <Rebuild controller={controller} on={ProfileController.userInfoUpdateKey}>
        {() => {
          const status = controller.userInfoStatus;
          if (status.isLoading) {
            return (
              <div className={styles.state}>
                <CustomCircularProgressWidget />
              </div>
            );
          }
          if (status.isError) {
            return (
              <div className={styles.state}>
                <CustomErrorWidget
                  message={status.message || "Error occurred"}
                  onRetry={() => void controller.getUserInfo("carpenter")}
                />
              </div>
            );
          }
          return (
            <div className={styles.body}>
              <ProfileInfoCard user={controller.user}>
                <NotificationsSetting />
              </ProfileInfoCard>
            </div>
          );
        }}
      </Rebuild>
    </div>
  );
}
