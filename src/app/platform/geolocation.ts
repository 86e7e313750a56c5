export type LocationPermission = "granted" | "denied" | "prompt";

export interface Position {
  latitude: number;
  longitude: number;
}

const POSITION_TIMEOUT_MS = 20_000;

function readPosition(): Promise<Position> {
  return new Promise<Position>((resolve, reject) => {
    if (!("geolocation" in navigator)) {
      reject(new Error("This browser cannot tell its position"));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(new Error(error.message || `Position unavailable (code ${error.code})`)),
      { timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
    );
  });
}

/**
 * The phone's location permission and position, over the Geolocation and Permissions APIs.
 * A native shell swaps only this object.
 */
export const geolocation = {
  /** The permission as it stands; "prompt" when the browser cannot tell (no Permissions API). */
  async checkPermission(): Promise<LocationPermission> {
    if (!("permissions" in navigator)) return "prompt";
    try {
      const status = await navigator.permissions.query({ name: "geolocation" });
      return status.state;
    } catch {
      return "prompt";
    }
  },

  /**
   * Asks the user for the permission when he has not answered yet. The web has no separate request,
   * so a position read is what brings up the browser's question.
   */
  async requestPermission(): Promise<LocationPermission> {
    const before = await geolocation.checkPermission();
    if (before !== "prompt") return before;
    try {
      await readPosition();
      return "granted";
    } catch {
      return geolocation.checkPermission();
    }
  },

  /** Whether the phone can give a position at all; the web cannot tell a switched-off service apart. */
  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve("geolocation" in navigator);
  },

  /** The current position; fails without permission, with the service off, or after 20 s. */
  getCurrentPosition(): Promise<Position> {
    return readPosition();
  },
};
