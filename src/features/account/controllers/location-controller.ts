import { Controller } from "@/app/core/controller";
import { registry } from "@/app/core/controller-registry";
import { TextField } from "@/app/core/text-field";
import { settings } from "@/app/config/settings";
import { RequestStatus, Status } from "@/app/network/request-status";
import { geolocation } from "@/app/platform/geolocation";

/** What the controller needs of the map view on screen: moving its camera. */
export interface MapCamera {
  moveTo(latitude: number, longitude: number, zoom: number): void;
}

export interface MapPoint {
  latitude: number;
  longitude: number;
}

const POSITION_FAILED = "Something went wrong when try to set map.";
export const MAP_ZOOM = 17;

/** A real in plain decimal notation, as short as it reads back exactly (never "1e-7"). */
export function decimalText(value: number): string {
  const shortest = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign = "", lead = "", rest = "", exponentText = "0"] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${"0".repeat(-exponent - 1)}${digits}`;
  return sign + digits.padEnd(exponent + 1, "0");
}

function textOrEmpty(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * The address section's texts, the point chosen on the map and the phone's position. One shared
 * instance serves the complete-info form, the map page and the profile loads; its views follow every
 * update (no update key).
 */
export class LocationController extends Controller {
  readonly city = new TextField();
  readonly province = new TextField();
  readonly address = new TextField();
  readonly zipCode = new TextField();
  private mapCamera: MapCamera | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  readonly requestStatus = new RequestStatus();

  /** The registered instance, registered here when there is none yet. */
  static shared(): LocationController {
    registry.lazyPut(LocationController, () => new LocationController());
    return registry.find(LocationController);
  }

  /** The map on screen lends its camera while it is shown; the returned function takes it back. */
  attachMapCamera(camera: MapCamera): () => void {
    this.mapCamera = camera;
    return () => {
      if (this.mapCamera === camera) this.mapCamera = undefined;
    };
  }

  /**
   * The map is opened: the first time, ask for the permission and take the first position. Nothing is
   * asked when the controller starts (the home page's first load builds it), so the browser's question
   * only ever follows the user's own step.
   */
  openMap(): void {
    if (this.requestStatus.status === Status.notCalled) void this.getPermissions();
  }

  /** Asks for the permission, then takes the first position; the answers themselves are not examined. */
  async getPermissions(): Promise<void> {
    try {
      await geolocation.requestPermission();
      await geolocation.isLocationServiceEnabled();
    } catch {
      return;
    }
    await this.getCurrentLocation(false);
  }

  /** Reads the phone's position; with `move` the map also jumps there, and no loading view shows. */
  async getCurrentLocation(move: boolean): Promise<void> {
    if (!move) {
      this.requestStatus.loading();
      this.update();
    }
    try {
      if ((await geolocation.checkPermission()) === "denied") await geolocation.requestPermission();
      const position = await geolocation.getCurrentPosition();
      this.latitude = position.latitude;
      this.longitude = position.longitude;
      if (move) this.mapCamera?.moveTo(position.latitude, position.longitude, MAP_ZOOM);
      this.requestStatus.success();
    } catch {
      this.requestStatus.error(POSITION_FAILED);
    }
    this.update();
  }

  setNewLocation(point: MapPoint): void {
    this.latitude = point.latitude;
    this.longitude = point.longitude;
    this.update();
  }

  /**
   * Fills the city and province from the reverse geocoder. Any answer other than a 200 with an
   * "address" object leaves the texts as they are; the user can still type them. Asking counts as the
   * user's change of both texts, so a load under way leaves them alone; the answer fills a text only if
   * nobody changed it since (typing, or a later point asked for).
   */
  async getAddress(latitude: number, longitude: number): Promise<void> {
    this.city.touch();
    this.province.touch();
    const asked = { city: this.city.edits, province: this.province.edits };
    const url =
      `${settings.nominatimBaseUrl}/reverse` +
      `?lat=${decimalText(latitude)}&lon=${decimalText(longitude)}&format=json`;
    let body: unknown;
    try {
      // Browsers may drop the User-Agent and send the page's Referer instead, which the geocoder accepts.
      const answer = await fetch(url, { headers: { "User-Agent": settings.nominatimUserAgent } });
      if (answer.status !== 200) {
        console.warn("Failed to fetch address");
        return;
      }
      body = await answer.json();
    } catch {
      console.warn("Failed to fetch address");
      return;
    }
    const address = (body as { address?: unknown } | null)?.address;
    if (typeof address !== "object" || address === null || Array.isArray(address)) return;
    const fields = address as Record<string, unknown>;
    if (this.city.edits === asked.city) this.city.set(textOrEmpty(fields.city ?? fields.country));
    if (this.province.edits === asked.province) {
      this.province.set(textOrEmpty(fields.province).replaceAll("Province", ""));
    }
    this.update();
  }
}
