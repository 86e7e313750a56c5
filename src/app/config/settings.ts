/** Build settings (Vite env); each defaults to the origin the app is served from, where the service lives. */
export interface Settings {
  serviceBaseUrl: string;
  chatSocketOrigin: string;
  projectLinkPrefix: string;
  nominatimBaseUrl: string;
  tileTemplate: string;
  nominatimUserAgent: string;
  tileUserAgent: string;
}

const env: Record<string, unknown> = import.meta.env;

function fromEnv(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

const origin = window.location.origin;
const socketOrigin = origin.replace(/^http/, "ws");

export const settings: Readonly<Settings> = Object.freeze({
  serviceBaseUrl: fromEnv("VITE_SERVICE_BASE_URL", origin).replace(/\/+$/, ""),
  chatSocketOrigin: fromEnv("VITE_CHAT_SOCKET_ORIGIN", socketOrigin).replace(/\/+$/, ""),
  projectLinkPrefix: fromEnv("VITE_PROJECT_LINK_PREFIX", `${origin}/project/`),
  nominatimBaseUrl: fromEnv("VITE_NOMINATIM_BASE_URL", `${origin}/geo`).replace(/\/+$/, ""),
  tileTemplate: fromEnv("VITE_TILE_TEMPLATE", `${origin}/geo/tiles/{z}/{x}/{y}.png`),
  nominatimUserAgent: fromEnv("VITE_NOMINATIM_USER_AGENT", "Kerf carpenter app"),
  tileUserAgent: fromEnv("VITE_TILE_USER_AGENT", "Kerf carpenter app"),
});
