import { LogOut } from "lucide-react";
import { registry } from "@/app/core/controller-registry";
import { appNavigator } from "@/app/core/navigator";
import { WarningDialog } from "@/app/widgets/warning-dialog";
import { ProfileController } from "@/features/account/controllers/profile-controller";
import styles from "./log-out-widget.module.css";

/** "Log out", after a confirmation. */
export function LogOutWidget() {
  const confirm = () =>
    void appNavigator.showDialog(
      () => (
        <WarningDialog
          message="Are you sure you want to log out?"
          onYes={() => void registry.find(ProfileController).logOut()}
        />
      ),
      { title: "Log out" },
    );
  return (
    <button type="button" className={styles.logOut} onClick={confirm}>
      <LogOut size={20} aria-hidden="true" />
      Log out
    </button>
  );
}
