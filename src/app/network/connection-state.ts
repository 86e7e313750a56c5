type Listener = () => void;

/**
 * Whether the screens show answers kept from an earlier visit because the app started without a
 * connection, and since when those answers date. It ends when the service answers or the browser reports
 * a connection; the screens that listen then load afresh.
 */
class ConnectionState {
  private since: number | undefined;
  private answered = false;
  private readonly listeners = new Set<Listener>();
  private readonly reconnectListeners = new Set<Listener>();
  private watching = false;

  constructor(private readonly host: Pick<Window, "addEventListener"> | undefined = globalThis.window) {}

  /**
   * Whether the service has answered in this run of the app. Until then a read it cannot get may be
   * answered from the store; after it the screens hold their own answers, fresher than any kept one
   * (a bid just sent, say), so a lost connection fails their reads as it always did.
   */
  get answeredThisRun(): boolean {
    return this.answered;
  }

  /** When the oldest kept answer shown now was loaded (ms since the epoch); undefined while online. */
  get keptSince(): number | undefined {
    return this.since;
  }

  /** A kept answer loaded at `savedAt` is shown in place of the service's. */
  servedKept(savedAt: number): void {
    this.watchBrowser();
    if (this.since !== undefined && this.since <= savedAt) return;
    this.since = savedAt;
    this.emit(this.listeners);
  }

  /** The service answered (with anything, a refusal too). If kept answers were shown, the screens reload. */
  reached(): void {
    this.answered = true;
    this.backOnline();
  }

  /**
   * The connection seems back: the screens that show kept answers reload, and one that still finds no
   * connection shows them again.
   */
  backOnline(): void {
    if (this.since === undefined) return;
    this.since = undefined;
    this.emit(this.listeners);
    this.emit(this.reconnectListeners);
  }

  /** `listener` runs on every change of `keptSince`; gives the way to stop. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** `listener` runs when the connection came back after kept answers were shown; gives the way to stop. */
  onReconnect(listener: Listener): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  private watchBrowser(): void {
    if (this.watching || !this.host) return;
    this.watching = true;
    this.host.addEventListener("online", () => this.backOnline());
  }

  private emit(listeners: ReadonlySet<Listener>): void {
    for (const listener of [...listeners]) listener();
  }
}

/** The app's one view of its connection to the service. */
export const connectionState = new ConnectionState();
