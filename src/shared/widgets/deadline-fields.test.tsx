import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "@/app/core/navigator";
import { TextField } from "@/app/core/text-field";
import { DeadlineFields, initialPickerDate } from "./deadline-fields";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const today = new Date(2027, 5, 10);

describe("initialPickerDate", () => {
  it.each([
    ["", today],
    ["not a date", today],
    ["2028-02-29", new Date(2028, 1, 29)],
    ["2027-06-01", today],
    ["2061-01-01", new Date(2050, 0, 1)],
  ])("opens %j on the right day", (text, expected) => {
    expect(initialPickerDate(text, today)).toEqual(expected);
  });
});

describe("DeadlineFields", () => {
  it("writes the picked date as yyyy-MM-dd into the tapped field", async () => {
    vi.spyOn(appNavigator, "showDialog").mockResolvedValue(new Date(2031, 4, 6));
    const from = new TextField();
    const to = new TextField("2030-01-01");
    render(<DeadlineFields from={from} to={to} />);
    await userEvent.click(screen.getByRole("textbox", { name: "From" }));
    await waitFor(() => expect(from.value).toBe("2031-05-06"));
    expect(to.value).toBe("2030-01-01");
  });

  it("changes nothing when the picker is dismissed", async () => {
    const show = vi.spyOn(appNavigator, "showDialog").mockResolvedValue(undefined);
    const to = new TextField("2030-01-01");
    render(<DeadlineFields from={new TextField()} to={to} />);
    await userEvent.click(screen.getByRole("textbox", { name: "To" }));
    await waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    expect(to.value).toBe("2030-01-01");
  });
});
