import { requiredValue } from "@/app/config/validators";
import { CustomTextField } from "@/app/widgets/custom-text-field";
import type { ProfileController } from "@/features/account/controllers/profile-controller";
import { SpecialtyWidget } from "./specialty-widget";
import styles from "./info-form.module.css";

export interface PersonalAccountInfoPartProps {
  controller: ProfileController;
}

/** The person's own section of the form: name, specialties and years of experience. */
export function PersonalAccountInfoPart({ controller }: PersonalAccountInfoPartProps) {
  return (
    <section className={styles.section}>
      <h2 className={styles.heading}>Please enter your Information</h2>
      <label className={styles.label} htmlFor="info-full-name">
        Full Name
      </label>
      <CustomTextField
        id="info-full-name"
        field={controller.fullName}
        form={controller.form}
        validator={requiredValue}
        autoComplete="name"
      />
      <SpecialtyWidget controller={controller} />
      <label className={styles.label} htmlFor="info-years">
        Years of experience
      </label>
      <CustomTextField
        id="info-years"
        field={controller.yearsOfExperience}
        form={controller.form}
        validator={requiredValue}
        inputMode="numeric"
      />
    </section>
  );
}
