import { MapPin } from "lucide-react";
import { memo } from "react";
import { CustomImageContainer } from "@/app/widgets/custom-image-container";
import { ProfileImagePlaceHolder } from "@/app/widgets/profile-image-place-holder";
import type { InteractionModel } from "@/features/interactions";
import { BidTerms } from "./bid-terms";
import { StarPoint } from "./star-point";
import styles from "./bid-item.module.css";

/** Another carpenter's bid: who he is, where, his rating, and his terms. */
export const BidItem = memo(function BidItem({ bid }: { bid: InteractionModel }) {
  const carpenter = bid.carpenter;
  const name = (carpenter?.profileType === "personal" ? carpenter.fullName : carpenter?.companyName) ?? "";
  const picture = carpenter?.profilePicture;
  const address = carpenter?.address?.address ?? "";
  return (
    <article className={styles.card} aria-label={name || "Bid"}>
      <div className={styles.head}>
        <span className={styles.picture}>
          {picture ? (
            <CustomImageContainer
              url={picture}
              width={30}
              height={30}
              radius="50%"
              placeholder={<ProfileImagePlaceHolder size={25} />}
            />
          ) : (
            <ProfileImagePlaceHolder size={25} />
          )}
        </span>
        <div className={styles.who}>
          <span className={styles.name}>{name}</span>
          {address !== "" && (
            <span className={styles.place}>
              <MapPin size={12} strokeWidth={2} aria-hidden="true" />
              <span className={styles.address}>{address}</span>
            </span>
          )}
        </div>
        <StarPoint rate={Math.trunc(carpenter?.rate ?? 0)} />
      </div>
      <hr className={styles.divider} />
      <BidTerms bid={bid} />
    </article>
  );
});
