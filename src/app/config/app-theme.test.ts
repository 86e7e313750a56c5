import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { AppTheme, type ColorRole, type TextStyleName } from "./app-theme";

const css = readFileSync(join(import.meta.dirname, "app-theme.css"), "utf8");

function cssValue(name: string): string | undefined {
  return new RegExp(`${name}:\\s*([^;]+);`).exec(css)?.[1]?.trim();
}

describe("AppTheme and app-theme.css", () => {
  const theme = AppTheme.appThemeLight;

  it.each(Object.entries(theme.colors) as [ColorRole, string][])(
    "declares the colour role %s with the same value",
    (role, value) => {
      const name = AppTheme.cssVar(role).slice("var(".length, -1);
      expect(cssValue(name)?.toUpperCase()).toBe(value);
    },
  );

  it.each(Object.entries(theme.textStyles) as [TextStyleName, { fontSize: number; fontWeight: number }][])(
    "declares the text style %s with the same size (in rem of 16 px) and weight, and its class",
    (style, { fontSize, fontWeight }) => {
      const cls = AppTheme.textClass(style);
      expect(cssValue(`--${cls}`)).toBe(`${fontWeight} ${fontSize / 16}rem/1.5 var(--font-poppins)`);
      expect(css).toContain(`.${cls} {\n  font: var(--${cls});`);
    },
  );

  it("keeps the input border colours in step", () => {
    expect(cssValue("--color-input-enabled-border")?.toUpperCase()).toBe(theme.input.enabledBorder);
    expect(cssValue("--color-input-focused-border")?.toUpperCase()).toBe(theme.input.focusedBorder);
    expect(cssValue("--color-input-error-border")?.toUpperCase()).toBe(theme.input.errorBorder);
  });

  it("mixes opacity into any colour and clamps it", () => {
    expect(AppTheme.withOpacity("var(--color-primary)", 0.12)).toBe(
      "color-mix(in srgb, var(--color-primary) 12%, transparent)",
    );
    expect(AppTheme.withOpacity("#000", 3)).toBe("color-mix(in srgb, #000 100%, transparent)");
  });
});
