import { ArrowLeft } from "lucide-react";
import { appNavigator } from "@/app/core/navigator";
import { CustomImageContainer } from "@/app/widgets/custom-image-container";
import { ProfileImagePlaceHolder } from "@/app/widgets/profile-image-place-holder";
import styles from "./chat-app-bar.module.css";

export interface ChatAppBarProps {
  name: string;
  picture: string | undefined;
}

/** The conversation's header: back, the partner's picture and name, on a band with a rounded lower edge. */
export function ChatAppBar({ name, picture }: ChatAppBarProps) {
  return (
    <header className={styles.bar}>
      <span className={styles.circle} aria-hidden="true" />
      <div className={styles.row}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => appNavigator.back()}>
          <ArrowLeft size={20} strokeWidth={2.2} aria-hidden="true" />
        </button>
        <CustomImageContainer
          url={picture}
          width={36}
          height={36}
          radius="50%"
          placeholder={<ProfileImagePlaceHolder size={25} />}
        />
        <h1 className={styles.name}>{name}</h1>
      </div>
    </header>
  );
}
