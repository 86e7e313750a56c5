import type { Plugin } from "vite";

/**
 * Gives the page's entry script a low fetch priority in the built page (Vite writes that tag itself
 * and keeps no attribute of the one in index.html). The entry does nothing before the splash's logo
 * is on the screen, so its download goes behind the splash's pictures and never counts as blocking
 * the first paint.
 */
export function lowPriorityEntry(): Plugin {
  return {
    name: "kerf-low-priority-entry",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/g;
        const found = html.match(entry) ?? [];
        if (found.length !== 1)
          throw new Error(`Expected one entry script in the page, found ${found.length}`);
        return html.replace(
          entry,
          '<script type="module" crossorigin fetchpriority="low" src="$1"></script>',
        );
      },
    },
  };
}
