import { CustomButton } from "./custom-button";
import styles from "./custom-error-widget.module.css";

export interface CustomErrorWidgetProps {
  message: string;
  /** Without it only the message is shown. */
  onRetry?: () => void;
}

/** A centred message, with "Try Again" below it when a retry action is given. */
export function CustomErrorWidget({ message, onRetry }: CustomErrorWidgetProps) {
  return (
    <div className={styles.root}>
      <p className={styles.message}>{message}</p>
      {onRetry && <CustomButton label="Try Again" onPress={onRetry} width={150} height={40} labelSize={12} />}
    </div>
  );
}
