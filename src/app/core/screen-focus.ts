/** What can take the focus on a screen, in the order a keyboard reaches it. */
const controlSelector = [
  "button:not(:disabled)",
  "a[href]",
  'input:not(:disabled):not([type="hidden"])',
  "select:not(:disabled)",
  "textarea:not(:disabled)",
  '[tabindex]:not([tabindex="-1"])',
].join(", ");

const mainHeadingSelector = 'h1, [role="heading"][aria-level="1"]';
const headingSelector = 'h2, h3, [role="heading"]';

/** Marks a heading that was given focus only to be announced, so it draws no focus ring. */
export const SCREEN_HEADING_ATTRIBUTE = "data-screen-heading";

export type ScreenFocus =
  /** Focus is already on the screen (a field being typed in, one that focused itself): leave it. */
  | { kind: "keep" }
  | { kind: "focus"; element: HTMLElement }
  /** Nothing on the screen can take it yet (its content is still loading). */
  | { kind: "wait" };

/** Whether the element is drawn: not inside a hidden tab, an inert part or one hidden from assistive technology. */
function shown(element: Element, screen: Element): boolean {
  const hiddenAncestor = element.closest('[hidden], [inert], [aria-hidden="true"]');
  if (hiddenAncestor && hiddenAncestor !== screen && screen.contains(hiddenAncestor)) return false;
  return (
    typeof element.checkVisibility !== "function" || element.checkVisibility({ visibilityProperty: true })
  );
}

/** The first shown match in document order (not every DOM gives a selector list's matches in that order). */
function first(screen: HTMLElement, selector: string): HTMLElement | undefined {
  const matches = Array.from(screen.querySelectorAll<HTMLElement>(selector)).sort((a, b) =>
    a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  );
  for (const element of matches) {
    if (shown(element, screen)) return element;
  }
  return undefined;
}

/**
 * Where the focus goes when `screen` has just come to the front, so that a screen reader announces it:
 * where it was on that screen before another covered it (`remembered`), else the screen's main heading,
 * else any heading, else its first control. Focus already inside the screen stays.
 */
export function screenFocusTarget(
  screen: HTMLElement,
  active: Element | null,
  remembered?: Element | null,
): ScreenFocus {
  if (active && active !== screen && screen.contains(active)) return { kind: "keep" };
  if (remembered?.isConnected && screen.contains(remembered) && shown(remembered, screen)) {
    return { kind: "focus", element: remembered as HTMLElement };
  }
  const element =
    first(screen, mainHeadingSelector) ?? first(screen, headingSelector) ?? first(screen, controlSelector);
  return element ? { kind: "focus", element } : { kind: "wait" };
}

/** Focuses the element without scrolling; a heading becomes focusable by script only, for this. */
export function focusScreenElement(element: HTMLElement): void {
  if (element.matches(`${mainHeadingSelector}, ${headingSelector}`) && !element.hasAttribute("tabindex")) {
    element.setAttribute("tabindex", "-1");
    element.setAttribute(SCREEN_HEADING_ATTRIBUTE, "");
  }
  element.focus({ preventScroll: true });
}
