import { addYears, differenceInCalendarDays, format, isValid, parse } from "date-fns";

/** The days an entry's work ran, as the date-range picker takes them. */
export interface DayRange {
  start: Date;
  end: Date;
}

const DAY_PATTERN = "dd MMM";

function readDay(text: string, today: Date): Date | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return undefined;
  const day = parse(trimmed, DAY_PATTERN, today);
  return isValid(day) ? day : undefined;
}

/** Days from `today` to the range: 0 inside it. */
function daysAway(range: DayRange, today: Date): number {
  if (today < range.start) return differenceInCalendarDays(range.start, today);
  return Math.max(0, differenceInCalendarDays(today, range.end));
}

/**
 * Reads a time line such as "03 Feb-17 Mar": its first part is a day of `today`'s year, and its last part
 * the next such day on or after it. A range that crosses the new year ("28 Dec-27 Feb") is the one of
 * the two around `today` that holds it or lies nearer: read on 2 January it is the winter just begun
 * (28 Dec of the year before), read on 20 December the one about to begin. A text whose ends are not
 * both such days gives nothing, and the picker then starts without a range.
 */
export function readTimeLine(timeLine: string, today: Date = new Date()): DayRange | undefined {
  const parts = timeLine.split("-");
  if (parts.length < 2) return undefined;
  const start = readDay(parts[0] ?? "", today);
  const end = readDay(parts.at(-1) ?? "", today);
  if (!start || !end) return undefined;
  if (end >= start) return { start, end };
  const thisYear = { start, end: addYears(end, 1) };
  const yearBefore = { start: addYears(start, -1), end };
  return daysAway(yearBefore, today) < daysAway(thisYear, today) ? yearBefore : thisYear;
}

/** The picked range as the entry keeps it: both days "dd MMM", joined by "-". */
export function writeTimeLine(range: DayRange): string {
  return `${format(range.start, DAY_PATTERN)}-${format(range.end, DAY_PATTERN)}`;
}
