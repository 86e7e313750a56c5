import { format, isBefore, isValid, parseISO, startOfDay } from "date-fns";

/**
 * Date texts for the screens. Inputs are ISO-8601 as the service sends them: with "Z" or an offset
 * they are absolute times, without one they are local times. Text that is no date is shown unchanged.
 */

const ZONE_SUFFIX = /^(.*\d[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?)\s*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

function formatted(value: string, read: (value: string) => Date, write: (date: Date) => string): string {
  if (value === "") return "";
  const date = read(value);
  return isValid(date) ? write(date) : value;
}

/** "MMM dd, yyyy" in local time. */
export function changeUtcToNormalDateTime(value: string): string {
  return formatted(value, parseISO, (date) => format(date, "MMM dd, yyyy"));
}

/** The local time of day ("hh:mm a") for today or later, the local date ("yyyy/MM/dd") for earlier days. */
export function changeUtcToNormalTime(value: string): string {
  if (value === "") return "";
  const date = parseISO(value);
  if (!isValid(date)) return value;
  return format(date, isBefore(date, startOfDay(new Date())) ? "yyyy/MM/dd" : "hh:mm a");
}

/** The date and time as written in the text, its zone designator ignored, in `targetFormat`. */
export function changeDateFormat(value: string, targetFormat = "yyyy-MM-dd"): string {
  return formatted(
    value,
    (text) => parseISO(text.replace(ZONE_SUFFIX, "$1")),
    (date) => format(date, targetFormat),
  );
}

const SHORT_MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * "dd MMM" in local time. Written out by hand: every project card a list builds shows one, and
 * date-fns's `format` costs several times as much per date, most of all while its code is still cold.
 */
export function makeDateShort(value: string): string {
  return formatted(
    value,
    parseISO,
    (date) => `${String(date.getDate()).padStart(2, "0")} ${SHORT_MONTHS[date.getMonth()] ?? ""}`,
  );
}
