import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FormKey } from "../core/form-key";
import { TextField } from "../core/text-field";
import { CustomTextField } from "./custom-text-field";

afterEach(cleanup);

const required = (v: string) => (v === "" ? "Please enter valid value." : undefined);

describe("CustomTextField", () => {
  it("shows no message while typing, then the validator's message after the form validates", async () => {
    const field = new TextField();
    const form = new FormKey();
    render(<CustomTextField field={field} form={form} validator={required} label="Email" />);
    const input = screen.getByRole("textbox", { name: "Email" });

    await userEvent.type(input, "a");
    await userEvent.clear(input);
    expect(screen.queryByText("Please enter valid value.")).toBeNull();
    expect(input).toHaveAttribute("aria-invalid", "false");

    act(() => void form.validate());
    expect(screen.getByText("Please enter valid value.")).toBeInTheDocument();
    expect(input).toHaveAttribute("aria-invalid", "true");
    expect(input).toHaveAccessibleDescription("Please enter valid value.");

    await userEvent.type(input, "me@x.io");
    act(() => void form.validate());
    expect(screen.queryByText("Please enter valid value.")).toBeNull();
  });

  it("re-renders only itself while typing", async () => {
    const field = new TextField();
    let siblingRenders = 0;
    let pageRenders = 0;
    function Sibling() {
      siblingRenders++;
      return <span>sibling</span>;
    }
    function Page() {
      pageRenders++;
      return (
        <div>
          <Sibling />
          <CustomTextField field={field} label="Name" />
        </div>
      );
    }
    render(<Page />);
    await userEvent.type(screen.getByRole("textbox", { name: "Name" }), "Oak table");
    expect(field.value).toBe("Oak table");
    expect(siblingRenders).toBe(1);
    expect(pageRenders).toBe(1);
  });

  it("follows changes made to its field elsewhere", () => {
    const field = new TextField("old");
    render(<CustomTextField field={field} label="City" />);
    act(() => field.set("Tehran"));
    expect(screen.getByRole("textbox", { name: "City" })).toHaveValue("Tehran");
  });

  it.each([
    { props: { digitsOnly: true }, typed: "1a2 b3", kept: "123" },
    { props: { digitsOnly: true, maxLength: 2 }, typed: "9876", kept: "98" },
    { props: { filter: (t: string) => t.toUpperCase() }, typed: "ab", kept: "AB" },
  ])("filters what is typed ($typed → $kept)", async ({ props, typed, kept }) => {
    const field = new TextField();
    render(<CustomTextField field={field} label="Price" {...props} />);
    const input = screen.getByRole("textbox", { name: "Price" });
    await userEvent.type(input, typed);
    expect(field.value).toBe(kept);
    expect(input).toHaveValue(kept);
  });

  it("asks the newest validator, and forgets the field when it unmounts", () => {
    const field = new TextField("12");
    const form = new FormKey();
    const { rerender, unmount } = render(
      <CustomTextField field={field} form={form} validator={() => undefined} label="Price" />,
    );
    rerender(
      <CustomTextField
        field={field}
        form={form}
        validator={() => "Enter value between range!"}
        label="Price"
      />,
    );
    act(() => void form.validate());
    expect(screen.getByText("Enter value between range!")).toBeInTheDocument();
    unmount();
    expect(form.validate()).toBe(true);
  });

  it("runs the tap action of a read-only field and keeps its text", async () => {
    const field = new TextField("2026-01-05");
    const onTap = vi.fn();
    render(<CustomTextField field={field} label="Delivery date" readOnly onTap={onTap} />);
    const input = screen.getByRole("textbox", { name: "Delivery date" });
    await userEvent.click(input);
    fireEvent.keyDown(input, { key: "Enter" });
    await userEvent.type(input, "x");
    expect(onTap).toHaveBeenCalledTimes(3);
    expect(field.value).toBe("2026-01-05");
  });

  it("hides a password, shows several lines as a text area, and offers its trailing icon as a button", async () => {
    function Password() {
      const [hidden, setHidden] = useState(true);
      return (
        <CustomTextField
          field={field}
          label="Password"
          obscure={hidden}
          trailing={<span>eye</span>}
          onTrailingTap={() => setHidden(!hidden)}
          trailingLabel="Show password"
        />
      );
    }
    const field = new TextField();
    const { container } = render(<Password />);
    expect(container.querySelector("input")).toHaveAttribute("type", "password");
    await userEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(container.querySelector("input")).toHaveAttribute("type", "text");

    render(<CustomTextField field={new TextField()} label="About" lines={4} />);
    expect(screen.getByRole("textbox", { name: "About" }).tagName).toBe("TEXTAREA");
    expect(screen.getByRole("textbox", { name: "About" })).toHaveAttribute("rows", "4");
  });
});
