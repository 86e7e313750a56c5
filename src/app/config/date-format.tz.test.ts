import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppHelper } from "./app-helper";

/**
 * Runs in two zones (the "unit" project at UTC, "unit-ny" at America/New_York); each case names what it
 * gives in each, so a helper that ignores or double-applies the zone fails in one of them.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const inNewYork = zone === "America/New_York";

type Case = [input: string, utc: string, newYork: string];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  // 15:00 UTC = 11:00 in New York (EDT) on 10 March 2026.
  vi.setSystemTime(new Date("2026-03-10T15:00:00Z"));
});
afterEach(() => vi.useRealTimers());

describe(`date helpers in ${zone}`, () => {
  it("runs in one of the two zones it knows", () => {
    expect(["UTC", "Etc/UTC", "America/New_York"]).toContain(zone);
  });

  it.each<Case>([
    ["2026-01-01T02:30:00Z", "Jan 01, 2026", "Dec 31, 2025"],
    ["2026-01-01T02:30:00.123456Z", "Jan 01, 2026", "Dec 31, 2025"],
    ["2026-01-01T02:30:00+05:00", "Dec 31, 2025", "Dec 31, 2025"],
    ["2026-01-01T02:30:00", "Jan 01, 2026", "Jan 01, 2026"],
    ["", "", ""],
    ["soon", "soon", "soon"],
  ])("changeUtcToNormalDateTime(%j)", (input, utc, newYork) => {
    expect(AppHelper.changeUtcToNormalDateTime(input)).toBe(inNewYork ? newYork : utc);
  });

  it.each<Case>([
    ["2026-03-10T13:05:00Z", "01:05 PM", "09:05 AM"],
    ["2026-03-10T02:00:00Z", "02:00 AM", "2026/03/09"],
    ["2026-03-09T20:00:00Z", "2026/03/09", "2026/03/09"],
    ["2025-12-31T23:59:00Z", "2025/12/31", "2025/12/31"],
    ["2026-03-12T10:00:00Z", "10:00 AM", "06:00 AM"],
    ["2026-03-10T08:15:00", "08:15 AM", "08:15 AM"],
    ["2026-03-10T13:05:59.999Z", "01:05 PM", "09:05 AM"],
    ["2026-03-10T13:05Z", "01:05 PM", "09:05 AM"],
    ["2026-03-10T23:40:00+02:00", "09:40 PM", "05:40 PM"],
    ["", "", ""],
    ["soon", "soon", "soon"],
  ])("changeUtcToNormalTime(%j)", (input, utc, newYork) => {
    expect(AppHelper.changeUtcToNormalTime(input)).toBe(inNewYork ? newYork : utc);
  });

  it.each<Case>([
    ["2026-03-01T03:00:00Z", "01 Mar", "28 Feb"],
    ["2026-03-01T03:00:00", "01 Mar", "01 Mar"],
    ["2027-01-01T02:00:00Z", "01 Jan", "31 Dec"],
    ["2026-12-15", "15 Dec", "15 Dec"],
    ["2026-03-01T03:00:00.5Z", "01 Mar", "28 Feb"],
    ["2026-03-01T03:00Z", "01 Mar", "28 Feb"],
    ["", "", ""],
    ["soon", "soon", "soon"],
  ])("makeDateShort(%j)", (input, utc, newYork) => {
    expect(AppHelper.makeDateShort(input)).toBe(inNewYork ? newYork : utc);
  });

  it.each<[month: string, text: string]>([
    ["01", "15 Jan"],
    ["02", "15 Feb"],
    ["03", "15 Mar"],
    ["04", "15 Apr"],
    ["05", "15 May"],
    ["06", "15 Jun"],
    ["07", "15 Jul"],
    ["08", "15 Aug"],
    ["09", "15 Sep"],
    ["10", "15 Oct"],
    ["11", "15 Nov"],
    ["12", "15 Dec"],
  ])("makeDateShort names month %s in English in every zone", (month, text) => {
    expect(AppHelper.makeDateShort(`2026-${month}-15T12:00:00Z`)).toBe(text);
  });

  it.each<[string, string | undefined, string]>([
    ["2026-01-01T02:30:00Z", undefined, "2026-01-01"],
    ["2026-01-01T23:30:00-05:00", undefined, "2026-01-01"],
    ["2026-01-01T00:10:00+0530", undefined, "2026-01-01"],
    ["1990-05-01", undefined, "1990-05-01"],
    ["2026-01-01T02:30:00Z", "dd MMM yyyy, HH:mm", "01 Jan 2026, 02:30"],
    ["2026-07-04 18:45:00", "MMM dd, hh:mm a", "Jul 04, 06:45 PM"],
    ["2026-01-01T23:30:00.123456-05:00", "yyyy-MM-dd HH:mm:ss", "2026-01-01 23:30:00"],
    ["2026-01-01T23:30:00,5+01:00", "yyyy-MM-dd HH:mm", "2026-01-01 23:30"],
    ["2026-01-01T23:30-05:00", "yyyy-MM-dd HH:mm", "2026-01-01 23:30"],
    ["2026-01-01T23-05", "yyyy-MM-dd HH:mm", "2026-01-01 23:00"],
    ["2026-01-01T00:10:00.250+0530", "yyyy-MM-dd HH:mm", "2026-01-01 00:10"],
    ["2026-01-01T233000+0100", "yyyy-MM-dd HH:mm", "2026-01-01 23:30"],
    ["2026-01-01T2330-05", "yyyy-MM-dd HH:mm", "2026-01-01 23:30"],
    ["2026-12-31 23:59:59z", "MMM dd, HH:mm:ss", "Dec 31, 23:59:59"],
    ["2026-06-30T22:00:00 +03:00", "MMM dd, HH:mm", "Jun 30, 22:00"],
    ["", undefined, ""],
    ["next week", undefined, "next week"],
  ])("changeDateFormat(%j, %j) keeps the written date in every zone", (input, target, text) => {
    const result =
      target === undefined ? AppHelper.changeDateFormat(input) : AppHelper.changeDateFormat(input, target);
    expect(result).toBe(text);
  });
});
