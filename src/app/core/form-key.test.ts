import { describe, expect, it, vi } from "vitest";
import { FormKey } from "./form-key";
import { TextField } from "./text-field";

const required = (v: string) => (v.trim() === "" ? "Please enter valid value." : undefined);

describe("FormKey", () => {
  it("shows messages only after validate, and keeps them while typing until the next validate", () => {
    const form = new FormKey();
    const name = new TextField();
    const email = new TextField("a@b.c");
    form.register("name", name, required);
    form.register("email", email, required);

    expect(form.message("name")).toBeUndefined();
    expect(form.validate()).toBe(false);
    expect(form.message("name")).toBe("Please enter valid value.");
    expect(form.message("email")).toBeUndefined();

    name.set("Ali");
    expect(form.message("name")).toBe("Please enter valid value.");
    expect(form.validate()).toBe(true);
    expect(form.message("name")).toBeUndefined();
  });

  it("names the first failed field in the order the fields registered", () => {
    const form = new FormKey();
    form.register("name", new TextField("Ali"), required);
    form.register("phone", new TextField(), required);
    form.register("about", new TextField(), required);
    expect(form.firstInvalid()).toBeUndefined();
    form.validate();
    expect(form.firstInvalid()).toBe("phone");
  });

  it("notifies subscribers on validate and reset", () => {
    const form = new FormKey();
    form.register("name", new TextField(), required);
    const listener = vi.fn();
    form.subscribe(listener);

    form.validate();
    form.reset();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(form.message("name")).toBeUndefined();
  });

  it("drops an unregistered field, but a stale unregister leaves the newer registration", () => {
    const form = new FormKey();
    const first = form.register("name", new TextField(), required);
    form.register("name", new TextField("ok"), required);
    first();
    expect(form.validate()).toBe(true);

    const second = form.register("code", new TextField(), required);
    expect(form.validate()).toBe(false);
    second();
    expect(form.message("code")).toBeUndefined();
    expect(form.validate()).toBe(true);
  });
});
