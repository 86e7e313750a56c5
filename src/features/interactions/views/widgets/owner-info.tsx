import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import { routeParams } from "@/app/routes/route-param-types";
import { CustomButton } from "@/app/widgets/custom-button";
import { CustomImageContainer } from "@/app/widgets/custom-image-container";
import { ProfileImagePlaceHolder } from "@/app/widgets/profile-image-place-holder";
import type { Designer } from "@/shared/project/designer";
import { ownerName } from "@/features/interactions/models/owner-name";
import styles from "./owner-info.module.css";

export interface OwnerInfoProps {
  designer: Designer;
  projectId: number;
}

function Fact({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.fact}>
      <dt className={styles.label}>{label}</dt>
      <dd className={styles.value}>{value}</dd>
    </div>
  );
}

/** The project's owner: how to reach him, and a way to message him about this project. */
export function OwnerInfo({ designer, projectId }: OwnerInfoProps) {
  const picture = designer.profilePicture;
  const openChat = () =>
    void appNavigator.open(Routes.chatPage, {
      params: routeParams(Routes.chatPage, { projectId, userId: designer.id ?? 0 }),
    });
  return (
    <section className={styles.card} aria-label="Project owner">
      <span className={styles.picture}>
        {picture ? (
          <CustomImageContainer
            url={picture}
            width={55}
            height={55}
            radius="50%"
            placeholder={<ProfileImagePlaceHolder size={50} />}
          />
        ) : (
          <ProfileImagePlaceHolder size={50} />
        )}
      </span>
      <h2 className={styles.name}>{ownerName(designer)}</h2>
      <span className={styles.rule} />
      <dl className={styles.facts}>
        <Fact label="Email" value={designer.email ?? ""} />
        <Fact label="Location" value={designer.address.province ?? ""} />
        <Fact label="Phone Number" value={designer.phoneNumber ?? ""} />
      </dl>
      <CustomButton
        label="Message"
        onPress={openChat}
        background="transparent"
        borderColor="var(--color-primary)"
        labelColor="var(--color-primary)"
        labelWeight={600}
        width={130}
        height={40}
        paddingY={0}
      />
    </section>
  );
}
