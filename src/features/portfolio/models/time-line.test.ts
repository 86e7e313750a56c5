import { describe, expect, it } from "vitest";
import { readTimeLine, writeTimeLine } from "./time-line";

const today = new Date(2026, 11, 20);

describe("time line", () => {
  it.each<[string, [number, number], [number, number]]>([
    ["03 Feb-17 Mar", [1, 3], [2, 17]],
    ["3 Feb - 17 Mar", [1, 3], [2, 17]],
    ["01 Jan-15 Jan-31 Jan", [0, 1], [0, 31]],
  ])("reads %j as days of the current year", (text, [startMonth, startDay], [endMonth, endDay]) => {
    expect(readTimeLine(text, today)).toEqual({
      start: new Date(2026, startMonth, startDay),
      end: new Date(2026, endMonth, endDay),
    });
  });

  it.each<[string, Date, Date]>([
    ["28 Dec-27 Feb", new Date(2026, 11, 28), new Date(2027, 1, 27)],
    ["28 Dec-04 Jan", new Date(2026, 11, 28), new Date(2027, 0, 4)],
    ["05 Mar-05 Mar", new Date(2026, 2, 5), new Date(2026, 2, 5)],
  ])("reads the end of %j into the following year when it falls before the start", (text, start, end) => {
    expect(readTimeLine(text, today)).toEqual({ start, end });
  });

  it.each<[string, Date, Date, Date]>([
    // Early in the year, the winter that began in December of the year before.
    ["28 Dec-27 Feb", new Date(2027, 0, 2), new Date(2026, 11, 28), new Date(2027, 1, 27)],
    ["28 Dec-04 Jan", new Date(2027, 0, 20), new Date(2026, 11, 28), new Date(2027, 0, 4)],
    // Nearer to the coming December than to the last one: the coming one.
    ["28 Dec-27 Feb", new Date(2027, 9, 1), new Date(2027, 11, 28), new Date(2028, 1, 27)],
    // Nearer to the last one.
    ["28 Dec-27 Feb", new Date(2027, 4, 1), new Date(2026, 11, 28), new Date(2027, 1, 27)],
  ])(
    "reads %j on %s as the range around the new year that holds that day or lies nearer",
    (text, day, start, end) => {
      expect(readTimeLine(text, day)).toEqual({ start, end });
    },
  );

  it("reads a range within one year as that of the current year, wherever the day", () => {
    expect(readTimeLine("03 Feb-17 Mar", new Date(2027, 11, 30))).toEqual({
      start: new Date(2027, 1, 3),
      end: new Date(2027, 2, 17),
    });
  });

  it.each(["", "03 Feb", "three weeks", "03 Feb-", "2026-02-03", "31 Feb-03 Mar"])(
    "reads nothing from %j",
    (text) => {
      expect(readTimeLine(text, today)).toBeUndefined();
    },
  );

  it("writes both days as day of month and short month name", () => {
    expect(writeTimeLine({ start: new Date(2026, 1, 3), end: new Date(2027, 2, 17) })).toBe("03 Feb-17 Mar");
  });
});
