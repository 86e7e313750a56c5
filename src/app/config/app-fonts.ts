/** The weights of Poppins the signed-in screens write in, beyond the regular one the start page uses. */
const signedInWeights = [500, 600, 700] as const;

/**
 * Asks for the fonts of the signed-in screens ahead of them. A screen first laid out while its font is
 * still on its way measures its text in the fallback fonts, and their first look-up among the system's
 * fonts holds the thread for tens of milliseconds; the fonts asked for with the main page's code have
 * arrived by the time it is laid out. A font that cannot come leaves the fallback in its place.
 */
export function loadSignedInFonts(fonts: Pick<FontFaceSet, "load"> | undefined = document.fonts): void {
  for (const weight of signedInWeights) fonts?.load(`${weight} 1em Poppins`).catch(() => {});
}
