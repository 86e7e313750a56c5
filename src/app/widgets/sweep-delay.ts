/**
 * How long a picture on a card of a scrolling list shows its still placeholder before the sweep starts
 * (`CustomImageContainer`'s `sweepDelay`): most card pictures arrive within it, so only the slow ones sweep.
 */
export const listCardSweepDelay = 400;
