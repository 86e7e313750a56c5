import { registry } from "@/app/core/controller-registry";
import { appNavigator } from "@/app/core/navigator";
import { Rebuild } from "@/app/core/rebuild";
import { Routes } from "@/app/routes/route-names";
import { CustomImageContainer } from "@/app/widgets/custom-image-container";
import { ProfileImagePlaceHolder } from "@/app/widgets/profile-image-place-holder";
import { ProfileController, type UserModel } from "@/features/account";
import { aboveBanners } from "@/app/config/banner-place";
import styles from "./home-top-bar.module.css";

export interface HomeTopBarProps {
  profile: ProfileController;
}

/** A person is greeted by name, a company by its company name. */
function greetingName(user: UserModel): string {
  return (user.profileType === "personal" ? user.fullName : user.companyName) ?? "";
}

/** The profile may change there (picture, names), so the user is loaded again on the way back. */
function openProfile(): void {
  void appNavigator.open(Routes.profilePage).then(() => {
    if (registry.isRegistered(ProfileController)) {
      void registry.find(ProfileController).getUserInfo("carpenter");
    }
  });
}

/** The home page's greeting band: the user's picture (opens the profile) and name. */
export function HomeTopBar({ profile }: HomeTopBarProps) {
  return (
    <header className={styles.bar}>
      <div className={styles.circle} aria-hidden="true" />
      <Rebuild controller={profile} on={ProfileController.userInfoUpdateKey}>
        {() => (
          <div className={styles.row}>
            <button
              type="button"
              className={styles.picture}
              aria-label="Profile"
              onClick={openProfile}
              {...aboveBanners}
            >
              <CustomImageContainer
                url={profile.user.profilePicture}
                width={50}
                height={50}
                radius="50%"
                placeholder={
                  <div className={styles.placeholder}>
                    <ProfileImagePlaceHolder size={40} />
                  </div>
                }
              />
            </button>
            <div className={styles.greeting}>
              <span className={styles.welcome}>welcome</span>
              <span className={styles.name}>{greetingName(profile.user)}</span>
            </div>
          </div>
        )}
      </Rebuild>
    </header>
  );
}
