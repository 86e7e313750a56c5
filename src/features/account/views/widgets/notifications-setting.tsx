import { Bell } from "lucide-react";
import { useId } from "react";
import { Rebuild } from "@/app/core/rebuild";
import { useController } from "@/app/core/use-controller";
import { useOnShow } from "@/app/core/use-on-show";
import { NotificationsController } from "@/features/account/controllers/notifications-controller";
import styles from "./notifications-setting.module.css";

/** Under the switch while nothing else needs saying. */
const hints = {
  on: "Kerf tells you when an owner answers or writes, also while the app is closed.",
  off: "Turn on to hear at once when an owner answers or writes.",
} as const;

/** The profile's "Notifications" switch, with a plain word on why it is off when it cannot be on. */
export function NotificationsSetting() {
  const controller = useController(NotificationsController);
  const labelId = useId();
  const noteId = useId();
  useOnShow(() => void controller.load());

  return (
    <Rebuild controller={controller} on={NotificationsController.notificationsUpdateKey}>
      {() => {
        const { state, busy, isOn } = controller;
        const usable = state === "on" || state === "off" || state === "blocked";
        const note = controller.message || (state === "on" || state === "off" ? hints[state] : "");
        return (
          <section className={styles.card} aria-labelledby={labelId}>
            <div className={styles.row}>
              <Bell size={20} aria-hidden="true" className={styles.icon} />
              <h2 id={labelId} className={styles.label}>
                Notifications
              </h2>
              <button
                type="button"
                role="switch"
                aria-checked={isOn}
                aria-labelledby={labelId}
                aria-describedby={note ? noteId : undefined}
                aria-busy={busy}
                disabled={busy || !usable}
                className={styles.switch}
                onClick={() => void (isOn ? controller.turnOff() : controller.turnOn())}
              >
                <span className={styles.knob} />
              </button>
            </div>
            {note && (
              <p id={noteId} className={controller.message ? styles.problem : styles.hint} role="status">
                {note}
              </p>
            )}
          </section>
        );
      }}
    </Rebuild>
  );
}
