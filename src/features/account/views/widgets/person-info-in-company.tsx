import { requiredValue } from "@/app/config/validators";
import { CustomTextField } from "@/app/widgets/custom-text-field";
import type { ProfileController } from "@/features/account/controllers/profile-controller";
import { SpecialtyWidget } from "./specialty-widget";
import styles from "./info-form.module.css";

export interface PersonInfoInCompanyProps {
  controller: ProfileController;
}

/** On the company form: the specialties and role of the person filling it in. */
export function PersonInfoInCompany({ controller }: PersonInfoInCompanyProps) {
  return (
    <section className={styles.section}>
      <h2 className={styles.subheading}>Personal Information</h2>
      <SpecialtyWidget controller={controller} />
      <label className={styles.label} htmlFor="info-role">
        Role
      </label>
      <CustomTextField
        id="info-role"
        field={controller.roleInCompany}
        form={controller.form}
        validator={requiredValue}
        autoComplete="organization-title"
      />
    </section>
  );
}
