import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import { routeParams } from "@/app/routes/route-param-types";
import { PhotoBackdrop } from "@/app/widgets/photo-backdrop";
import { SignedOutBackButton } from "../widgets/signed-out-back-button";
import styles from "./select-profile-type-page.module.css";

const choices = [
  { label: "Person", icon: "/assets/icons/user.svg", profileType: "personal" },
  { label: "Company", icon: "/assets/icons/building.svg", profileType: "business" },
] as const;

export function SelectProfileTypePage() {
  return (
    <PhotoBackdrop look="blurred">
      <SignedOutBackButton color="#ffffff" />
      <div className={styles.bottom}>
        <p className={styles.prompt}>
          To get started!
          <br />
          please specify your
          <br />
          profile type
        </p>
        {choices.map((choice) => (
          <button
            key={choice.profileType}
            type="button"
            className={styles.choice}
            onClick={() =>
              void appNavigator.open(Routes.loginRegister, {
                params: routeParams(Routes.loginRegister, { profileType: choice.profileType }),
              })
            }
          >
            <img src={choice.icon} alt="" width={24} height={24} />
            <span>{choice.label}</span>
          </button>
        ))}
      </div>
    </PhotoBackdrop>
  );
}
