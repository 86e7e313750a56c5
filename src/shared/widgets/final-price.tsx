import { CircleDollarSign } from "lucide-react";
import styles from "./final-price.module.css";

export interface FinalPriceProps {
  /** The amount as it is shown, "$" included. */
  amount: string;
  /** A budget range rather than the agreed price. */
  budget: boolean;
}

/** The project's budget, or the price agreed with the owner, as one centred green line. */
export function FinalPrice({ amount, budget }: FinalPriceProps) {
  return (
    <p className={styles.price}>
      <CircleDollarSign size={18} strokeWidth={2} aria-hidden="true" />
      <span>{budget ? "Budget:" : "final negotiation price:"}</span>
      <span className={styles.amount}>{amount}</span>
    </p>
  );
}
