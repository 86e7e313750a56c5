import type { ReactNode } from "react";
import { CustomImageContainer } from "@/app/widgets/custom-image-container";
import { ProfileImagePlaceHolder } from "@/app/widgets/profile-image-place-holder";
import type { UserModel } from "@/features/account/models/user-model";
import { LogOutWidget } from "./log-out-widget";
import styles from "./profile-info-card.module.css";

export interface ProfileInfoCardProps {
  user: UserModel;
  /** Settings shown between the card and "Log out". */
  children?: ReactNode;
}

function pair(label: string, value: string | undefined) {
  return (
    <div className={styles.pair}>
      <span className={styles.label}>{label}</span>
      <p className={styles.value}>{value ?? ""}</p>
    </div>
  );
}

/** The profile's facts in a card, with the round picture over its top edge and "Log out" below. */
export function ProfileInfoCard({ user, children }: ProfileInfoCardProps) {
  const personal = user.profileType === "personal";
  const address = user.address;
  const location = [address?.province, address?.city, address?.address].filter(Boolean).join(", ");
  return (
    <div className={styles.wrap}>
      <div className={styles.card}>
        <div className={styles.picture}>
          <CustomImageContainer
            url={user.profilePicture}
            width={50}
            height={50}
            radius="50%"
            placeholder={<ProfileImagePlaceHolder size={40} />}
            alt="Profile picture"
          />
        </div>
        {personal && pair("Name", user.fullName)}
        {pair("Email", user.email)}
        {pair("Phone Number", user.phoneNumber)}
        {!personal && (
          <>
            <h2 className={styles.divider}>Company Details</h2>
            {pair("Company Name", user.companyName)}
            {pair("Business Number", user.businessNumber)}
            {pair("Business Registration Number", user.businessRegistrationNumber)}
            {pair("Location", location)}
            {pair("Website", user.companyWebsite)}
          </>
        )}
      </div>
      {children}
      <div className={styles.footer}>
        <LogOutWidget />
      </div>
    </div>
  );
}
