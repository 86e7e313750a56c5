import { X } from "lucide-react";
import { useState } from "react";
import { Rebuild } from "@/app/core/rebuild";
import { TextField } from "@/app/core/text-field";
import { AppConstants } from "@/app/config/app-constants";
import { CustomDropDownButton2 } from "@/app/widgets/custom-drop-down-button2";
import { ProfileController } from "@/features/account/controllers/profile-controller";
import form from "./info-form.module.css";
import styles from "./specialty-widget.module.css";

export interface SpecialtyWidgetProps {
  controller: ProfileController;
}

/** The specialty choice: a list of check boxes, and the chosen ones as removable chips. */
export function SpecialtyWidget({ controller }: SpecialtyWidgetProps) {
  // The field itself always shows its hint; the choice is seen in the ticks and the chips.
  const [selection] = useState(() => new TextField());
  const key = ProfileController.specialtyUpdateKey;
  return (
    <div className={form.section}>
      <span className={form.label}>Specialty</span>
      <CustomDropDownButton2 field={selection} label="Specialty">
        {AppConstants.specialtyList.map((name) => (
          <Rebuild key={name} controller={controller} on={key}>
            {() => (
              <label className={styles.row}>
                <span>{name}</span>
                <input
                  type="checkbox"
                  checked={controller.specialties.includes(name)}
                  onChange={() => controller.editSpecialtyList(name)}
                />
              </label>
            )}
          </Rebuild>
        ))}
      </CustomDropDownButton2>
      <Rebuild controller={controller} on={key}>
        {() => (
          <ul className={styles.chips} aria-label="Chosen specialties">
            {controller.specialties.map((name) => (
              <li key={name} className={styles.chip}>
                <span className={styles.chipName}>{name}</span>
                <button
                  type="button"
                  className={styles.remove}
                  aria-label={`Remove ${name}`}
                  onClick={() => controller.editSpecialtyList(name)}
                >
                  <X size={20} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        )}
      </Rebuild>
    </div>
  );
}
