import { AppHelper } from "@/app/config/app-helper";
import type { InteractionModel } from "@/features/interactions";
import styles from "./bid-terms.module.css";

/** A bid's delivery date and price, the lower part of every bid card. */
export function BidTerms({ bid }: { bid: InteractionModel }) {
  return (
    <dl className={styles.terms}>
      <div className={styles.term}>
        <dt>Delivery Date:</dt>
        <dd>{AppHelper.changeUtcToNormalDateTime(bid.deliveryDate ?? "")}</dd>
      </div>
      <div className={styles.term}>
        <dt>price:</dt>
        <dd className={styles.price}>{`${bid.suggestedPrice ?? ""}$`}</dd>
      </div>
    </dl>
  );
}
