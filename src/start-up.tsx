import { startTransition, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./app/config/app-theme.css";
import { LocalDb } from "./app/config/local-db";
import { MyApp } from "./app/app-root";
import { provideSessionActions } from "./app/network/session-actions";
import { notificationLinks } from "./app/platform/notification-links";
import { registerServiceWorker } from "./app/platform/service-worker";
import { RoutesPages } from "./app/routes/routes-page";

/** Opens the local store and builds the app over the splash index.html painted. */
export async function startApp(): Promise<void> {
  // The HTTP client's token refresh and sign-out come from the account feature, named by the route table.
  provideSessionActions(RoutesPages.sessionActions);

  const container = document.getElementById("root");
  if (!container) throw new Error("index.html has no #root element");
  const root = createRoot(container);

  // The app is built only once the local store is open (until then the page shows its own copy of the
  // splash): the splash reads the stored sign-in at once. The store is opened directly, not through
  // AppHelper, which would bring the network code into this download.
  try {
    await LocalDb.open();
  } catch (error) {
    console.error(error);
    root.render(<p role="alert">Kerf cannot open its storage in this browser. Please reload the page.</p>);
    return;
  }
  // A tapped notification opens its screen, once the user is signed in (before the app's first screen).
  notificationLinks.start();
  // As a transition the first build of the app yields to the browser between components, where a
  // plain render would hold the thread for all of it; the page's own splash stays until it is done.
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
  if (import.meta.env.PROD) registerServiceWorker();
}
