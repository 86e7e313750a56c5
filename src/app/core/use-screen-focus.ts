import { useEffect, useRef, type RefObject } from "react";
import { focusScreenElement, screenFocusTarget } from "./screen-focus";

/** How long a screen still loading its content is watched for something to focus. */
const WAIT_MS = 3_000;

/**
 * Moves the focus into the screen each time it comes to the front (`shown` turns true), unless
 * `announce` is false (the first screen of a run, which the page load itself announces). A screen
 * that comes back keeps where the focus was on it; content that is still loading is waited for.
 */
export function useScreenFocus(
  screen: RefObject<HTMLElement | null>,
  shown: boolean,
  announce: boolean,
): void {
  const lastFocused = useRef<Element | null>(null);

  useEffect(() => {
    const element = screen.current;
    if (!element) return;
    const remember = (event: FocusEvent) => {
      lastFocused.current = event.target as Element;
    };
    element.addEventListener("focusin", remember);
    return () => element.removeEventListener("focusin", remember);
  }, [screen]);

  useEffect(() => {
    const element = screen.current;
    if (!shown || !announce || !element) return;
    const attempt = (): boolean => {
      const target = screenFocusTarget(element, document.activeElement, lastFocused.current);
      if (target.kind === "focus") focusScreenElement(target.element);
      return target.kind !== "wait";
    };
    if (attempt()) return;
    const observer = new MutationObserver(() => {
      if (attempt()) stop();
    });
    const timer = setTimeout(() => stop(), WAIT_MS);
    function stop() {
      observer.disconnect();
      clearTimeout(timer);
    }
    observer.observe(element, { subtree: true, childList: true, attributes: true });
    return stop;
  }, [screen, shown, announce]);
}
