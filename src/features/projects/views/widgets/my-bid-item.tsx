import * as DropdownMenu from "@radix-ui/react-dropdown-menu";
import { EllipsisVertical } from "lucide-react";
import type { InteractionModel } from "@/features/interactions";
import { BidTerms } from "./bid-terms";
import styles from "./my-bid-item.module.css";

export interface MyBidItemProps {
  bid: InteractionModel;
  /** "Cancel Bid" from the card's menu; it asks nothing more. Without it the card has no menu. */
  onCancel?: () => void;
}

/** The carpenter's own bid, with its menu. */
export function MyBidItem({ bid, onCancel }: MyBidItemProps) {
  return (
    <article className={styles.card} aria-label="My Bid">
      <div className={styles.head}>
        <h3 className={styles.title}>My Bid</h3>
        {onCancel && (
          <DropdownMenu.Root modal={false}>
            <DropdownMenu.Trigger className={styles.menuButton} aria-label="My bid options">
              <EllipsisVertical size={20} aria-hidden="true" />
            </DropdownMenu.Trigger>
            <DropdownMenu.Portal>
              <DropdownMenu.Content className={styles.menu} align="end" sideOffset={4}>
                <DropdownMenu.Item className={styles.item} onSelect={onCancel}>
                  Cancel Bid
                </DropdownMenu.Item>
              </DropdownMenu.Content>
            </DropdownMenu.Portal>
          </DropdownMenu.Root>
        )}
      </div>
      <BidTerms bid={bid} />
    </article>
  );
}
