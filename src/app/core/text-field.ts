type Listener = () => void;

/**
 * One editable text owned by a controller. Inputs bind to it directly, so typing re-renders only the
 * input bound to this field, never the whole screen.
 */
export class TextField {
  private current: string;
  private userEdits = 0;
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

  /**
   * How often the user has changed the text (as opposed to code filling it). An answer that arrives late
   * compares it with the count noted when it was asked for, so it never overwrites what the user typed since.
   */
  get edits(): number {
    return this.userEdits;
  }

  /** A change made by the user. */
  edit(v: string): void {
    this.touch();
    this.set(v);
  }

  /** Counts a user's choice whose text arrives later (a place picked on the map) as an edit already. */
  touch(): void {
    this.userEdits += 1;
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
