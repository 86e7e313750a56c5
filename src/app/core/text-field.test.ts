import { describe, expect, it, vi } from "vitest";
import { TextField } from "./text-field";

describe("TextField", () => {
  it("notifies on real changes only, and stops after unsubscribe", () => {
    const field = new TextField("a");
    const listener = vi.fn();
    const unsubscribe = field.subscribe(listener);

    field.set("ab");
    field.set("ab");
    field.value = "abc";
    expect(field.value).toBe("abc");
    expect(listener).toHaveBeenCalledTimes(2);

    field.clear();
    expect(field.value).toBe("");
    expect(listener).toHaveBeenCalledTimes(3);

    unsubscribe();
    field.set("x");
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it("counts the user's edits and touches, never the code's fills", () => {
    const field = new TextField();
    field.set("stored");
    expect(field.edits).toBe(0);
    field.edit("typed");
    field.touch();
    expect(field).toMatchObject({ value: "typed", edits: 2 });
  });
});
