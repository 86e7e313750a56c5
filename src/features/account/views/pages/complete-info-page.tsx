import { ArrowLeft } from "lucide-react";
import { appNavigator } from "@/app/core/navigator";
import { useController, useUpdates } from "@/app/core/use-controller";
import { useOnShow } from "@/app/core/use-on-show";
import { requiredValue } from "@/app/config/validators";
import { CustomCircularProgressWidget } from "@/app/widgets/custom-circular-progress-widget";
import { CustomErrorWidget } from "@/app/widgets/custom-error-widget";
import { CustomTextField } from "@/app/widgets/custom-text-field";
import { LocationController } from "@/features/account/controllers/location-controller";
import { ProfileController } from "@/features/account/controllers/profile-controller";
import { CompanyAccountInfoPart } from "../widgets/company-account-info-part";
import { CompleteInfoSaveButton } from "../widgets/complete-info-save-button";
import { LocationPart } from "../widgets/location-part";
import { PersonInfoInCompany } from "../widgets/person-info-in-company";
import { PersonalAccountInfoPart } from "../widgets/personal-account-info-part";
import { ProfileImage } from "../widgets/profile-image";
import form from "../widgets/info-form.module.css";
import styles from "./complete-info-page.module.css";

export interface CompleteInfoPageProps {
  /** "business" shows the company form; anything else (also "") the personal one. */
  profileType: string;
  /** Editing from the profile page rather than completing a new account. */
  editInfo: boolean;
}

/** The account information form, right after sign-up and when editing the profile. */
export function CompleteInfoPage({ profileType, editInfo }: CompleteInfoPageProps) {
  const controller = useController(ProfileController);
  const location = useController(LocationController);
  const company = profileType === "business";

  const load = () => void controller.getUserInfo(profileType);
  useOnShow(() => {
    if (editInfo) load();
  });

  // An edit opens on the stored information only: a form filled from a failed or unfinished load
  // would send empty fields over it.
  useUpdates(controller, ProfileController.userInfoUpdateKey);
  const status = controller.userInfoStatus;
  if (editInfo && (status.isLoading || status.isError)) {
    return (
      <div className={`${styles.page} ${styles.content}`}>
        <button type="button" className={styles.back} onClick={() => appNavigator.back()}>
          <ArrowLeft size={20} aria-hidden="true" />
          Back
        </button>
        <div className={styles.state}>
          {status.isLoading ? (
            <CustomCircularProgressWidget />
          ) : (
            <CustomErrorWidget message={status.message || "Error occurred"} onRetry={load} />
          )}
        </div>
      </div>
    );
  }

  return (
    <div className={styles.page}>
      <form
        className={styles.content}
        noValidate
        onSubmit={(event) => event.preventDefault()}
        aria-label="Account information"
      >
        <button type="button" className={styles.back} onClick={() => appNavigator.back()}>
          <ArrowLeft size={20} aria-hidden="true" />
          Back
        </button>
        <ProfileImage />
        {company ? (
          <CompanyAccountInfoPart controller={controller} />
        ) : (
          <PersonalAccountInfoPart controller={controller} />
        )}
        <label className={form.label} htmlFor="info-phone">
          Phone Number
        </label>
        <CustomTextField
          id="info-phone"
          field={controller.phoneNumber}
          form={controller.form}
          validator={requiredValue}
          hint="+00 123 456 789"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
        />
        <label className={form.label} htmlFor="info-about-me">
          About Me
        </label>
        <CustomTextField
          id="info-about-me"
          field={controller.aboutMe}
          form={controller.form}
          validator={requiredValue}
          lines={5}
        />
        <LocationPart controller={location} form={controller.form} />
        {company && <PersonInfoInCompany controller={controller} />}
        <div className={styles.save}>
          <CompleteInfoSaveButton controller={controller} profileType={profileType} editInfo={editInfo} />
        </div>
      </form>
    </div>
  );
}
