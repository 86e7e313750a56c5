// index.html paints the splash itself, from HTML and CSS, before any of the app's code has arrived.
// Its logo is the largest thing on that first screen: the splash page keeps that very element instead
// of drawing another, so the screen never gets a second, later logo.

/**
 * The `<picture>` of the logo index.html painted, while no view has taken it over yet (the view that
 * takes it over gives the picture's image its own class).
 */
export function launchLogo(): HTMLPictureElement | null {
  return document.querySelector<HTMLImageElement>("img.launch-logo")?.closest("picture") ?? null;
}
