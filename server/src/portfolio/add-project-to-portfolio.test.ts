import { describe, expect, it } from "vitest";
import { entryTimeLine } from "./add-project-to-portfolio";

describe("entryTimeLine", () => {
  it.each([
    ["2026-03-05T09:00:00.000Z", "2026-04-20T23:30:00.000Z", null, "05 Mar-20 Apr"],
    ["2026-03-05T09:00:00.000Z", null, "2 weeks", null],
    [null, null, "05 Mar-20 Mar", "05 Mar-20 Mar"],
    [null, null, "soon", null],
    ["not a date", "2026-04-20T00:00:00.000Z", null, null],
  ])("from %s to %s with %s gives %s", (start_date, end_date, time_line, expected) => {
    expect(entryTimeLine({ start_date, end_date, time_line })).toBe(expected);
  });
});
