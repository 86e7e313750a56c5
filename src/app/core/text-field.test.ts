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
});
