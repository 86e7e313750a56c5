import type { RefObject } from "react";

type Listener = (entry: IntersectionObserverEntry) => void;

/**
 * One IntersectionObserver for all the blocks of a list: the browser then computes the intersections
 * of a thousand elements in one pass per frame instead of running a thousand observers.
 */
export class VisibilityWatcher {
  private observer: IntersectionObserver | undefined;
  private readonly listeners = new Map<Element, Listener>();

  constructor(
    private readonly root: RefObject<HTMLElement | null>,
    private readonly rootMargin: string,
  ) {}

  /** Whether the browser can tell visibility at all; without it every block stays rendered. */
  static get supported(): boolean {
    return typeof IntersectionObserver !== "undefined";
  }

  watch(element: Element, listener: Listener): () => void {
    this.observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) this.listeners.get(entry.target)?.(entry);
      },
      { root: this.root.current, rootMargin: this.rootMargin },
    );
    this.listeners.set(element, listener);
    this.observer.observe(element);
    return () => {
      this.listeners.delete(element);
      this.observer?.unobserve(element);
    };
  }
}
