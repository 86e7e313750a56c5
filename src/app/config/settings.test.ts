import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

async function freshSettings() {
  vi.resetModules();
  return (await import("./settings")).settings;
}

describe("settings", () => {
  it("points at the origin the app is served from when the build sets nothing", async () => {
    const origin = window.location.origin;
    expect(await freshSettings()).toMatchObject({
      serviceBaseUrl: origin,
      chatSocketOrigin: origin.replace(/^http/, "ws"),
      projectLinkPrefix: `${origin}/project/`,
      nominatimBaseUrl: `${origin}/geo`,
      tileTemplate: `${origin}/geo/tiles/{z}/{x}/{y}.png`,
    });
  });

  it("takes the build's values, without a trailing slash on base addresses", async () => {
    vi.stubEnv("VITE_SERVICE_BASE_URL", "https://api.kerf.example/");
    vi.stubEnv("VITE_CHAT_SOCKET_ORIGIN", "wss://chat.kerf.example");
    vi.stubEnv("VITE_PROJECT_LINK_PREFIX", "https://kerf.example/project/");
    vi.stubEnv("VITE_NOMINATIM_USER_AGENT", "Kerf/2.0 (ops@kerf.example)");
    vi.stubEnv("VITE_TILE_TEMPLATE", "  ");
    expect(await freshSettings()).toMatchObject({
      serviceBaseUrl: "https://api.kerf.example",
      chatSocketOrigin: "wss://chat.kerf.example",
      projectLinkPrefix: "https://kerf.example/project/",
      nominatimUserAgent: "Kerf/2.0 (ops@kerf.example)",
      tileTemplate: `${window.location.origin}/geo/tiles/{z}/{x}/{y}.png`,
    });
  });
});
