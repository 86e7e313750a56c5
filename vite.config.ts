import { defineConfig } from "vite";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { lowPriorityEntry } from "./scripts/entry-priority-plugin";
import { precompress } from "./scripts/precompress-plugin";
import { screenChunks } from "./scripts/screen-chunks";

// The service serves the built client from the same origin; in `npm run dev`
// the API, socket, media and geo stand-ins are proxied to it.
const service = process.env.KERF_SERVICE ?? "http://127.0.0.1:8080";

/** The page's own entry (src/main.tsx), which runs before the start-up, and what it imports. */
const pageEntry =
  /[\\/]index\.html|[\\/]src[\\/]main\.tsx$|[\\/]launch-logo-painted\.ts$|vite\/(preload-helper|modulepreload-polyfill)/;

/** Paths of the service: never answered from the app's cache, never given the app page. */
const servicePaths = [/^\/api\//, /^\/media\//, /^\/geo\//, /^\/ws\//];

export default defineConfig({
  // "@/x" is src/x, so that no import climbs far up the tree.
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  plugins: [
    react(),
    // The service worker keeps the app itself (page, code, styles, fonts, artwork) so that it opens
    // without a connection; the service's answers always come from the network. A new release
    // installs in the background and takes over when the user accepts the app's offer to reload.
    VitePWA({
      // Registered by the app once the start is over (src/app/platform/service-worker.ts).
      injectRegister: false,
      registerType: "prompt",
      manifest: false,
      workbox: {
        // The photograph and the logo are kept in AVIF only (Chrome 85+, Safari 16.4+, Firefox 93+);
        // their WebP and PNG copies serve older browsers online.
        globPatterns: [
          "**/*.{html,js,css,woff2,svg,avif}",
          "assets/images/app_icon_*.png",
          "manifest.webmanifest",
        ],
        // Sends the service's own paths straight to the network (public/sw-network-routes.js) and shows
        // Web Push messages as notifications (public/sw-push.js).
        importScripts: ["/sw-network-routes.js", "/sw-push.js"],
        navigateFallback: "/index.html",
        navigateFallbackDenylist: servicePaths,
        cleanupOutdatedCaches: true,
        runtimeCaching: [],
      },
    }),
    lowPriorityEntry(),
    precompress(),
  ],
  build: {
    outDir: "dist",
    sourcemap: false,
    target: "es2022",
    rolldownOptions: {
      input: { index: "index.html", start: "src/start-up.tsx" },
      output: {
        // The page's entry only waits for the splash index.html painted, then loads the start-up,
        // an entry of its own. Everything the start-up runs comes in one file, not one per shared
        // module: on a slow connection each extra request of the start costs a round trip.
        codeSplitting: {
          groups: [
            // The page's entry, with the helpers the start-up shares with it, stays a small file of
            // its own: were they in the start-up's file, the page would download that at once.
            { name: "entry", test: pageEntry, priority: 11 },
            { name: "start", tags: ["$initial"], priority: 10 },
            // The HTTP client and the account records, which the signed-out screens share, apart from
            // the main page with its four tabs, the one download of a signed-in start.
            ...screenChunks(import.meta.dirname, [
              {
                name: "network",
                roots: [
                  "src/features/account/repository/account-repository.ts",
                  "src/app/config/app-helper.ts",
                ],
              },
              {
                name: "main",
                roots: [
                  "src/features/main/views/pages/main-page.tsx",
                  "src/features/main/bindings/main-page-binding.ts",
                ],
              },
            ]),
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      "/api": service,
      "/media": service,
      "/geo": service,
      "/ws": { target: service.replace(/^http/, "ws"), ws: true },
    },
  },
});
