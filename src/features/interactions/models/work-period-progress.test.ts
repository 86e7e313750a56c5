import { describe, expect, it } from "vitest";
import { workPeriodProgress } from "./work-period-progress";

const now = Date.parse("2027-03-10T12:00:00Z");

describe("workPeriodProgress", () => {
  it.each([
    // name, start, end, days left, fill
    ["a period under way", "2027-03-01T12:00:00Z", "2027-03-21T12:00:00Z", 11, 9 / 20],
    ["days left are truncated", "2027-03-01T12:00:00Z", "2027-03-12T11:00:00Z", 1, 9 / 10],
    ["an end in the past: none left, a full bar", "2027-02-01T00:00:00Z", "2027-03-01T00:00:00Z", 0, 1],
    ["a past end with an unknown start: still full", undefined, "2027-03-01T00:00:00Z", 0, 1],
    ["a start in the future: an empty bar", "2027-03-20T12:00:00Z", "2027-03-30T12:00:00Z", 20, 0],
    ["a period not begun shows no more than empty", "2027-04-20T12:00:00Z", "2027-04-30T12:00:00Z", 51, 0],
    ["the same day, half gone: by the time gone", "2027-03-10T08:00:00Z", "2027-03-10T16:00:00Z", 0, 0.5],
    ["the same day, not begun", "2027-03-10T13:00:00Z", "2027-03-10T15:00:00Z", 0, 0],
    ["start and end the same instant, still ahead", "2027-03-10T18:00:00Z", "2027-03-10T18:00:00Z", 0, 0],
    ["an end before the start, still ahead", "2027-03-20T00:00:00Z", "2027-03-15T00:00:00Z", 4, 0],
    ["a missing start", undefined, "2027-03-21T12:00:00Z", 11, 0],
    ["an unreadable start", "soon", "2027-03-21T12:00:00Z", 11, 0],
    ["a missing end", "2027-03-01T12:00:00Z", undefined, 0, 0],
    ["an empty end", "2027-03-01T12:00:00Z", "", 0, 0],
    ["an unreadable end", "2027-03-01T12:00:00Z", "next week", 0, 0],
    ["nothing known", undefined, undefined, 0, 0],
  ])("%s", (_, start, end, daysLeft, fill) => {
    const progress = workPeriodProgress(start, end, now);
    expect(progress.daysLeft).toBe(daysLeft);
    expect(progress.fill).toBeCloseTo(fill, 10);
    expect(Number.isFinite(progress.fill)).toBe(true);
  });

  it("reads the end as the service writes it, a date-time with an offset", () => {
    expect(workPeriodProgress("2027-03-09T00:00:00+01:00", "2027-03-13T00:00:00+01:00", now)).toEqual({
      daysLeft: 2,
      fill: 0.5,
    });
  });
});
