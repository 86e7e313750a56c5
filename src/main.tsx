import { addInstallLinks } from "./app/platform/install-links";
import { launchLogoPainted } from "./app/platform/launch-logo-painted";

// The page has painted its own splash; the app's code (and its styles) download once the splash's
// logo is on the screen, so that neither holds up the first paint nor brings a later, larger one.
// No top-level await: the start-up's file imports shared helpers from this one, which must have run.
async function start(): Promise<void> {
  try {
    await launchLogoPainted(document.querySelector<HTMLImageElement>("img.launch-logo"), 1000);
    addInstallLinks();
    const { startApp } = await import("./start-up");
    await startApp();
  } catch (error) {
    console.error(error);
    const message = document.createElement("p");
    message.role = "alert";
    message.textContent = "Kerf could not load. Please check your connection and reload the page.";
    document.getElementById("root")?.replaceChildren(message);
  }
}

void start();
