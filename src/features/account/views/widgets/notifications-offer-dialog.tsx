import { Bell } from "lucide-react";
import { AppHelper } from "@/app/config/app-helper";
import { appNavigator } from "@/app/core/navigator";
import { CustomButton } from "@/app/widgets/custom-button";
import { NotificationsController } from "@/features/account/controllers/notifications-controller";
import { takeNotificationsOffer } from "@/features/account/controllers/notifications-offer";
import styles from "./notifications-offer-dialog.module.css";

/** Turns notifications on from the offer (the browser asks its permission now) and says how it went. */
async function turnOn(): Promise<void> {
  const controller = new NotificationsController();
  if (await controller.turnOn()) AppHelper.showSuccessMessage("Notifications are on.");
  else AppHelper.showErrorMessage(controller.message || "Notifications could not be turned on.");
}

function NotificationsOfferDialog() {
  return (
    <div className={styles.card}>
      <Bell size={28} aria-hidden="true" className={styles.icon} />
      <p className={styles.message}>
        Want to know at once when the owner answers your bid or writes to you? Kerf can notify you, also while
        the app is closed.
      </p>
      <div className={styles.actions}>
        <CustomButton
          label="Not now"
          onPress={() => appNavigator.back()}
          background="var(--color-on-primary)"
          borderColor="var(--color-primary)"
          labelColor="var(--color-primary)"
          radius={24}
          height={40}
          paddingY={0}
        />
        <CustomButton
          label="Turn on"
          onPress={() => {
            // Asked within the tap, so the browser shows its permission prompt.
            void turnOn();
            appNavigator.back();
          }}
          radius={24}
          height={40}
          paddingY={0}
        />
      </div>
    </div>
  );
}

/** After the carpenter's first bid: offers notifications once ("Turn on" / "Not now"), never again after either. */
export async function offerNotificationsOnce(): Promise<void> {
  if (!(await takeNotificationsOffer())) return;
  await appNavigator.showDialog(() => <NotificationsOfferDialog />, { title: "Notifications" });
}
