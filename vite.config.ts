import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The service serves the built client from the same origin; in `npm run dev`
// the API, socket, media and geo stand-ins are proxied to it.
const service = process.env.KERF_SERVICE ?? "http://127.0.0.1:8080";

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: "dist",
    sourcemap: false,
    target: "es2022",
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
