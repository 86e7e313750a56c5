type Listener = () => void;

/**
 * One editable text owned by a controller. Inputs bind to it directly, so typing re-renders only the
 * input bound to this field, never the whole screen.
 */
export class TextField {
  private current: string;
  private readonly listeners = new Set<Listener>();

  constructor(initial = "") {
    this.current = initial;
  }

  get value(): string {
    return this.current;
  }

  set value(v: string) {
    this.set(v);
  }

  /** Changes the text; listeners run only when it really changed. */
  set(v: string): void {
    if (v === this.current) return;
    this.current = v;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.set("");
  }

  /** `useSyncExternalStore`-shaped: the value itself is the snapshot. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
