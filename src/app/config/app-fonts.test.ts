import { describe, expect, it, vi } from "vitest";
import { loadSignedInFonts } from "./app-fonts";

describe("loadSignedInFonts", () => {
  it("asks for each Poppins weight of the signed-in screens once", () => {
    const load = vi.fn((_font: string) => Promise.resolve([] as FontFace[]));
    loadSignedInFonts({ load });
    expect(load.mock.calls.map(([font]) => font)).toEqual([
      "500 1em Poppins",
      "600 1em Poppins",
      "700 1em Poppins",
    ]);
  });

  it("leaves a font that cannot come to the fallback, without an unhandled failure", async () => {
    const failures = vi.fn();
    process.on("unhandledRejection", failures);
    try {
      loadSignedInFonts({ load: () => Promise.reject(new Error("offline")) });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(failures).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", failures);
    }
  });

  it("does nothing in a browser without the font loading interface", () => {
    expect(() => loadSignedInFonts(undefined)).not.toThrow();
  });
});
