// The page's own entry runs this before it loads the app: nothing here is shared with the app's code,
// which would otherwise come along in the entry's download.

/** Settles after the next frame the browser paints. */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Settles once `logo` (the logo of the splash index.html paints) has been painted, or could not come,
 * or after `limitMs`: on a slow connection the app's code does not wait longer than that for a picture.
 */
export function launchLogoPainted(logo: HTMLImageElement | null, limitMs: number): Promise<void> {
  if (!logo) return Promise.resolve();
  return Promise.race([
    logo
      .decode()
      .catch(() => {})
      .then(nextPaint),
    new Promise<void>((resolve) => setTimeout(resolve, limitMs)),
  ]);
}
