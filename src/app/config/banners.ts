import { toast } from "sonner";

const BANNER_MS = 3000;

/** Top banner titled "Error"; a new one never cancels those already shown. */
export function showErrorMessage(text: string): void {
  toast.error("Error", { description: text, duration: BANNER_MS, className: "kerf-banner kerf-banner-error" });
}

/** Top banner titled "Success". */
export function showSuccessMessage(text: string): void {
  toast.success("Success", { description: text, duration: BANNER_MS, className: "kerf-banner kerf-banner-success" });
}
