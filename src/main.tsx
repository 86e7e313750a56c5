import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./app/config/app-theme.css";
import { AppHelper } from "./app/config/app-helper";
import { MyApp } from "./app/app-root";

const container = document.getElementById("root");
if (!container) throw new Error("index.html has no #root element");
const root = createRoot(container);

// Nothing is shown before the local store is open: the splash reads the stored sign-in at once.
try {
  await AppHelper.openLocalDb();
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
} catch (error) {
  console.error(error);
  root.render(<p role="alert">Kerf cannot open its storage in this browser. Please reload the page.</p>);
}
