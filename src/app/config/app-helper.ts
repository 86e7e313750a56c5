import { ApiClient } from "../network/api-client";
import { ApiError } from "../network/api-error";
import { showErrorMessage, showSuccessMessage } from "./banners";
import {
  changeDateFormat,
  changeUtcToNormalDateTime,
  changeUtcToNormalTime,
  makeDateShort,
} from "./date-format";
import { CONNECT_PROBLEM, OFFLINE } from "../network/failure-texts";

/** App-wide helpers: the one HTTP client, failure texts, banners and text formatting. */
export class AppHelper {
  private static client: ApiClient | undefined;

  /** The one HTTP client, built on first use and kept for the whole run. */
  static get apiClient(): ApiClient {
    AppHelper.client ??= new ApiClient();
    return AppHelper.client;
  }

  /**
   * The user text for a failed request: the service's own "message" when its answer has one,
   * otherwise (time-out, no connection, no usable body) the one generic connection text, or, when the
   * service could not be reached because the phone has no connection at all, that it is offline.
   */
  static checkException(error: unknown): string {
    const failure = ApiError.from(error);
    if (failure.kind === "connectionTimeout" || failure.kind === "receiveTimeout") return CONNECT_PROBLEM;
    if (failure.unreachable && globalThis.navigator?.onLine === false) return OFFLINE;
    const body = failure.response?.data;
    if (typeof body !== "object" || body === null || Array.isArray(body)) return CONNECT_PROBLEM;
    const message = (body as Record<string, unknown>).message;
    return typeof message === "string" ? message : CONNECT_PROBLEM;
  }

  static showErrorMessage(text: string): void {
    showErrorMessage(text);
  }

  static showSuccessMessage(text: string): void {
    showSuccessMessage(text);
  }

  static changeUtcToNormalDateTime(value: string): string {
    return changeUtcToNormalDateTime(value);
  }

  static changeUtcToNormalTime(value: string): string {
    return changeUtcToNormalTime(value);
  }

  static changeDateFormat(value: string, targetFormat = "yyyy-MM-dd"): string {
    return changeDateFormat(value, targetFormat);
  }

  static makeDateShort(value: string): string {
    return makeDateShort(value);
  }

  /**
   * Digits grouped by thousands with commas, rounded to a whole number with halves away from zero:
   * 1234567 → "1,234,567", as en-US `Intl.NumberFormat` writes it. Done by hand because building a
   * number format costs some 15 ms the first time, in the task that starts the signed-in app.
   */
  static separateNumber(value: number): string {
    if (Number.isNaN(value)) return "NaN";
    const sign = value < 0 || Object.is(value, -0) ? "-" : "";
    if (!Number.isFinite(value)) return `${sign}∞`;
    // The shortest digits that name the number, as the format takes them; from 1e21 up they come as
    // "1.5e+21", which is written out in full.
    let digits = String(Math.round(Math.abs(value)));
    const power = /^(\d)(?:\.(\d+))?e\+(\d+)$/.exec(digits);
    if (power) digits = `${power[1]}${power[2] ?? ""}`.padEnd(Number(power[3]) + 1, "0");
    return sign + digits.replace(/\B(?=(\d{3})+$)/g, ",");
  }

  /** Masks the local part after its first two characters: "joiner@x.com" → "jo****@x.com". */
  static secureEmail(email: string): string {
    const at = email.indexOf("@");
    if (at === -1) return email;
    const local = Array.from(email.slice(0, at));
    if (local.length < 2) return email;
    return local.slice(0, 2).join("") + "*".repeat(local.length - 2) + email.slice(at);
  }

  /** The bytes of an image file, fetched plainly (no service address, token or hooks). */
  static async imageUrlToUint8List(url: string): Promise<Uint8Array> {
    try {
      const answer = await fetch(url);
      if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
      return new Uint8Array(await answer.arrayBuffer());
    } catch (error) {
      const cause = error instanceof Error ? error.message : String(error);
      throw new Error(`Failed to load image: ${cause}`, { cause: error });
    }
  }
}
