import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./app/config/app-theme.css";
import { LocalDb } from "./app/config/local-db";
import { MyApp } from "./app/app-root";
import { provideSessionActions } from "./app/network/session-actions";
import { registerServiceWorker } from "./app/platform/service-worker";
import { RoutesPages } from "./app/routes/routes-page";

// The HTTP client's token refresh and sign-out come from the account feature, named by the route table.
provideSessionActions(RoutesPages.sessionActions);

const container = document.getElementById("root");
if (!container) throw new Error("index.html has no #root element");
const root = createRoot(container);

// Nothing is shown before the local store is open: the splash reads the stored sign-in at once. The
// store is opened directly, not through AppHelper, which would bring the network code into this download.
try {
  await LocalDb.open();
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  if (import.meta.env.PROD) registerServiceWorker();
} catch (error) {
  console.error(error);
  root.render(<p role="alert">Kerf cannot open its storage in this browser. Please reload the page.</p>);
}
