import { toast } from "sonner";
import styles from "./banners.module.css";

const BANNER_MS = 3000;

function show(title: string, text: string, tone: string | undefined): void {
  toast(title, {
    description: text,
    duration: BANNER_MS,
    position: "top-center",
    unstyled: true,
    classNames: { toast: `${styles.banner} ${tone}`, title: styles.title, description: styles.body },
  });
}

/** Top banner titled "Error"; a new one never cancels those already shown. */
export function showErrorMessage(text: string): void {
  show("Error", text, styles.error);
}

/** Top banner titled "Success". */
export function showSuccessMessage(text: string): void {
  show("Success", text, styles.success);
}
