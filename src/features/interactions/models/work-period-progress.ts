import { isValid, parseISO } from "date-fns";

const DAY_MS = 24 * 60 * 60 * 1000;

export interface WorkPeriodProgress {
  /** Whole days (truncated) from now to the end; 0 once the end has passed or when it is unknown. */
  daysLeft: number;
  /** How much of the work period has gone, from 0 to 1. */
  fill: number;
}

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/** An ISO 8601 date-time as milliseconds (local time without an offset), undefined when missing or unreadable. */
function instant(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  const date = parseISO(text);
  return isValid(date) ? date.getTime() : undefined;
}

/**
 * Where the work period from `startDate` to `endDate` stands at `now`: the days left and the part
 * gone as (total days − days left) / total days. A period shorter than a whole day (start and end on
 * the same day) fills by the time gone instead, so it never divides by zero; an unknown end counts
 * nothing down and shows an empty bar; an unknown start shows an empty bar until the end has passed.
 */
export function workPeriodProgress(
  startDate: string | undefined,
  endDate: string | undefined,
  now: number = Date.now(),
): WorkPeriodProgress {
  const end = instant(endDate);
  if (end === undefined) return { daysLeft: 0, fill: 0 };
  if (now > end) return { daysLeft: 0, fill: 1 };
  const daysLeft = Math.trunc((end - now) / DAY_MS);
  const start = instant(startDate);
  if (start === undefined) return { daysLeft, fill: 0 };
  const totalDays = Math.trunc((end - start) / DAY_MS);
  if (totalDays > 0) return { daysLeft, fill: clamp((totalDays - daysLeft) / totalDays) };
  const span = end - start;
  return { daysLeft, fill: span > 0 ? clamp((now - start) / span) : 0 };
}
