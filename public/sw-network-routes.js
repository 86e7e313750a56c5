// Loaded by the service worker. The service's answers and pictures never pass through the worker:
// where the browser knows static routes, those requests go straight to the network, without waking
// the worker for each one.
const servicePaths = ["/api/*", "/media/*", "/geo/*", "/ws/*"];

self.addEventListener("install", (event) => {
  if (typeof event.addRoutes !== "function" || typeof URLPattern !== "function") return;
  event.waitUntil(
    event.addRoutes(
      servicePaths.map((pathname) => ({
        condition: { urlPattern: new URLPattern({ pathname }) },
        source: "network",
      })),
    ),
  );
});
