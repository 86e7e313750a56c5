/** How many addresses are remembered; the oldest are forgotten first. */
const capacity = 500;

const shown = new Set<string>();

/**
 * The picture addresses this session has already shown. A picture shown before is in the browser's
 * cache, so it appears at once: no placeholder and no fade, which keeps scrolling back through a
 * list free of flicker and of the work those take.
 */
export const shownPictures = {
  has(url: string): boolean {
    return shown.has(url);
  },

  add(url: string): void {
    shown.delete(url);
    shown.add(url);
    if (shown.size > capacity) {
      const oldest = shown.values().next();
      if (!oldest.done) shown.delete(oldest.value);
    }
  },

  forget(url: string): void {
    shown.delete(url);
  },

  clear(): void {
    shown.clear();
  },
};
