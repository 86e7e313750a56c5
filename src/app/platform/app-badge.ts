/** The part of `navigator` the Badging API adds, where the browser has it. */
interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/**
 * Shows `count` on the installed app's icon, or clears the badge at 0. Does nothing where the browser has
 * no Badging API; a refusal (the app not installed, no permission) is not the user's concern.
 */
export function showAppBadge(count: number, host: BadgingNavigator = navigator): void {
  const shown = Math.max(0, Math.trunc(count));
  const done = shown > 0 ? host.setAppBadge?.(shown) : host.clearAppBadge?.();
  void done?.catch(() => undefined);
}
