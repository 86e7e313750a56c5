import { requiredValue } from "@/app/config/validators";
import { CustomTextField } from "@/app/widgets/custom-text-field";
import type { ProfileController } from "@/features/account/controllers/profile-controller";
import styles from "./info-form.module.css";

export interface CompanyAccountInfoPartProps {
  controller: ProfileController;
}

/** The company's section of the form; only its name is required. */
export function CompanyAccountInfoPart({ controller }: CompanyAccountInfoPartProps) {
  return (
    <section className={styles.section}>
      <h2 className={styles.subheading}>Company Details</h2>
      <label className={styles.label} htmlFor="info-company-name">
        Company Name
      </label>
      <CustomTextField
        id="info-company-name"
        field={controller.companyName}
        form={controller.form}
        validator={requiredValue}
        autoComplete="organization"
      />
      <label className={styles.label} htmlFor="info-bin">
        Company identifier (BIN)
      </label>
      <CustomTextField
        id="info-bin"
        field={controller.businessRegistrationNumber}
        type="tel"
        inputMode="tel"
        digitsOnly
      />
      <label className={styles.label} htmlFor="info-business-number">
        Business number
      </label>
      <CustomTextField
        id="info-business-number"
        field={controller.businessNumber}
        inputMode="numeric"
        digitsOnly
      />
      <label className={styles.label} htmlFor="info-website">
        Company website
      </label>
      <CustomTextField id="info-website" field={controller.companyWebsite} autoComplete="url" />
      <label className={styles.label} htmlFor="info-licence">
        Licence no
      </label>
      <CustomTextField id="info-licence" field={controller.licenseNumber} />
      <label className={styles.label} htmlFor="info-company-years">
        Company&apos;s years of experience
      </label>
      <CustomTextField
        id="info-company-years"
        field={controller.yearsOfExperience}
        inputMode="numeric"
        digitsOnly
      />
    </section>
  );
}
