import { Component, type ReactNode } from "react";
import { appNavigator } from "../core/navigator";
import { CustomButton } from "../widgets/custom-button";
import { CustomErrorWidget } from "../widgets/custom-error-widget";
import styles from "./route-load-boundary.module.css";

/** A route's code could not be downloaded (no connection, a new version replaced the old files). */
export class RouteLoadError extends Error {
  constructor(cause: unknown) {
    super("The page's code could not be loaded", { cause });
    this.name = "RouteLoadError";
  }
}

interface RouteLoadBoundaryProps {
  /** Downloads the code again and builds the page once it is here. */
  onRetry: () => void;
  children: ReactNode;
}

interface State {
  error: Error | undefined;
}

export const ROUTE_LOAD_FAILED = "This page could not be loaded. Check your network and try again.";

/**
 * Turns a failed download of a route's code into a view with a way back and "Try Again", and tries again
 * on its own when the connection returns. Any other failure of the page goes on to the boundary above.
 */
export class RouteLoadBoundary extends Component<RouteLoadBoundaryProps, State> {
  override state: State = { error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidMount(): void {
    this.listenForConnection();
  }

  override componentDidUpdate(): void {
    this.listenForConnection();
  }

  override componentWillUnmount(): void {
    window.removeEventListener("online", this.retry);
  }

  private listenForConnection(): void {
    if (this.state.error instanceof RouteLoadError) window.addEventListener("online", this.retry);
  }

  private readonly retry = (): void => {
    window.removeEventListener("online", this.retry);
    this.props.onRetry();
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof RouteLoadError)) throw error;
    return (
      <div className={styles.failed} role="alert">
        <CustomErrorWidget message={ROUTE_LOAD_FAILED} onRetry={this.retry} />
        {appNavigator.canPop() && (
          <CustomButton
            label="Back"
            width={150}
            height={40}
            labelSize={12}
            background="var(--color-on-primary)"
            labelColor="var(--color-primary-text)"
            borderColor="var(--color-primary-text)"
            onPress={() => appNavigator.back()}
          />
        )}
      </div>
    );
  }
}
