import { Component, type ErrorInfo, type ReactNode } from "react";
import styles from "./app-root-unknown-route.module.css";

interface State {
  failed: boolean;
}

/**
 * Keeps a failure while building one page (or overlay) inside it: that page shows a plain message
 * and the rest of the stack, with the way back, keeps working.
 */
export class AppRootErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.unknown} role="alert">
        <p>Something went wrong on this page.</p>
      </div>
    );
  }
}
