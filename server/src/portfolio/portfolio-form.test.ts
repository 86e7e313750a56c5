import { describe, expect, it } from "vitest";
import { portfolioFieldsFrom } from "./portfolio-form";

describe("portfolioFieldsFrom", () => {
  it("keeps given texts as typed, clears emptied ones and reads the price as a whole number", () => {
    expect(
      portfolioFieldsFrom({
        title: " Desk ",
        location: "",
        final_price: "1200",
        project_type: "draft",
        extra: "x",
      }),
    ).toEqual({ fields: { title: " Desk ", location: null, final_price: 1200 }, isDraft: true });
  });

  it("leaves the draft state alone when the form does not name a type", () => {
    expect(portfolioFieldsFrom({})).toEqual({ fields: {}, isDraft: undefined });
    expect(portfolioFieldsFrom({ project_type: "portfolio" }).isDraft).toBe(false);
  });

  it.each([
    [{ final_price: "1200.5" }, "The final price must be a whole number."],
    [{ final_price: "-3" }, "The final price must be a whole number."],
    [{ final_price: "1e5" }, "The final price must be a whole number."],
    [{ project_type: "published" }, 'The project type must be "draft" or "portfolio".'],
    [{ title: "t".repeat(201) }, '"title" may be at most 200 characters long.'],
  ])("refuses %o", (texts, message) => {
    expect(() => portfolioFieldsFrom(texts)).toThrow(message);
  });
});
