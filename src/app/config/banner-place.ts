/**
 * Where the top banners start. A screen marks its top controls (app bar, the editor's buttons, a back
 * button) with this attribute; banners then come below the lowest marked control of the screen on top,
 * so none of those controls is covered. Banners also let every tap through (banners.module.css), so a
 * tap on whatever they still lie over reaches it.
 */
export const aboveBanners = { "data-above-banners": "" } as const;

/** Room between the controls and the first banner, and above the banner on a screen without marks. */
const GAP_PX = 8;

/** The distance from the top of the window to the first banner, in pixels. */
function bannerTop(): number {
  let bottom = 0;
  for (const control of document.querySelectorAll("[data-above-banners]")) {
    // A covered route, or the page behind a dialog, is not what the banners come over.
    if (control.closest("[hidden], [inert], [aria-hidden='true']")) continue;
    const box = control.getBoundingClientRect();
    // Only controls at the top count: a mark further down the screen says nothing about the top.
    if (box.height === 0 || box.top > window.innerHeight / 2) continue;
    bottom = Math.max(bottom, box.bottom);
  }
  return Math.round(bottom) + GAP_PX;
}

/** Moves the banners below the top controls of the screen shown now. */
export function placeBanners(): void {
  document.documentElement.style.setProperty("--banner-top", `${bannerTop()}px`);
}

/** The banners' offset from the top of the window, for sonner's `offset`. */
export const bannerOffset = "var(--banner-top, 8px)";
