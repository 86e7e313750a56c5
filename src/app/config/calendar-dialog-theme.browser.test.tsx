import "./app-theme.css";
import { cleanup, render } from "@testing-library/react";
import axe from "axe-core";
import { DayPicker } from "react-day-picker";
import { afterEach, expect, it } from "vitest";
import { CalendarDialogTheme } from "./calendar-dialog-theme";

afterEach(cleanup);

it("writes every day, today and the picked one included, legibly on the card", async () => {
  const today = new Date(2027, 2, 10);
  const { container } = render(
    <CalendarDialogTheme>
      <DayPicker mode="single" selected={new Date(2027, 2, 20)} today={today} month={today} />
    </CalendarDialogTheme>,
  );
  expect(container.querySelector("[data-today] button")).toHaveTextContent("10");
  const { violations } = await axe.run(container, { runOnly: ["color-contrast"] });
  expect(violations.flatMap((found) => found.nodes.map((node) => node.html))).toEqual([]);
});
