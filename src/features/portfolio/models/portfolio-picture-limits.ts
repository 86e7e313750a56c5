/** An entry holds at most this many portfolio pictures; reference pictures have no limit here. */
export const MAX_PORTFOLIO_IMAGES = 6;

/**
 * A finished project joins the portfolio with the photo of the finished piece as its cover, which the
 * service adds itself; the editor keeps its place free.
 */
export const MAX_PROJECT_PICTURES = MAX_PORTFOLIO_IMAGES - 1;

/** How many portfolio pictures the editor takes: a finished project's entry keeps room for its final photo. */
export function portfolioPictureLimit(isProject: boolean): number {
  return isProject ? MAX_PROJECT_PICTURES : MAX_PORTFOLIO_IMAGES;
}
