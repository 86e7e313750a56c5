import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppLogo } from "./app-logo";

/** The logo as index.html paints it, in the page's own splash. */
function paintPageLogo(): HTMLImageElement {
  const splash = document.createElement("div");
  splash.innerHTML = `<picture><source type="image/avif" srcset="/a.avif 260w" /><img class="launch-logo" alt="Kerf" /></picture>`;
  document.body.append(splash);
  return splash.querySelector("img") as HTMLImageElement;
}

afterEach(() => {
  cleanup();
  document.body.replaceChildren();
});

describe("AppLogo", () => {
  let pageLogo: HTMLImageElement;
  beforeEach(() => {
    pageLogo = paintPageLogo();
  });

  it("takes over the logo the page painted, with its picture, and gives it the view's class", () => {
    const { container, rerender } = render(<AppLogo className="logo" fromPage />);
    const shown = screen.getByRole("img", { name: "Kerf" });
    expect(shown).toBe(pageLogo);
    expect(container.contains(pageLogo)).toBe(true);
    expect(container.querySelector("picture source")).not.toBeNull();
    expect(shown.className).toBe("logo");
    rerender(<AppLogo className="logo" fromPage />);
    expect(screen.getByRole("img", { name: "Kerf" })).toBe(pageLogo);
  });

  it("draws its own logo where it is not asked to take over the page's, or the page's is taken", () => {
    const { container: first } = render(<AppLogo className="logo" fromPage />);
    const { container: second } = render(<AppLogo className="logo" fromPage />);
    const { container: third } = render(<AppLogo className="logo" />);
    expect(first.querySelector("img")).toBe(pageLogo);
    for (const container of [second, third]) {
      const drawn = container.querySelector("img");
      expect(drawn).not.toBeNull();
      expect(drawn).not.toBe(pageLogo);
      expect(drawn).toHaveAttribute("alt", "Kerf");
    }
  });
});
