import type { ReactNode } from "react";
import { registry, type ControllerRegistry } from "./controller-registry";
import { installTapThroughGuard } from "./tap-through-guard";

export type EntryKind = "route" | "dialog" | "sheet";

export interface NavigationEntry {
  readonly id: number;
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
  readonly args: Readonly<Record<string, unknown>>;
  readonly kind: EntryKind;
  /** Overlays only: the content of the dialog or sheet. */
  readonly render?: () => ReactNode;
  /** Overlays only: the accessible name of the dialog or sheet. */
  readonly title?: string;
  /** Overlays only: whether a tap outside or Escape closes it. */
  readonly dismissible?: boolean;
}

export interface OpenOptions {
  params?: Record<string, string>;
  args?: Record<string, unknown>;
}

export interface OverlayOptions {
  title?: string;
  dismissible?: boolean;
}

export interface RouteBinding {
  dependencies(entry: NavigationEntry): void;
}

/** What the navigator needs of a route table entry. */
export interface RouteDefinition {
  readonly name: string;
  readonly binding?: RouteBinding;
}

/** The part of `window.history` the navigator uses, so tests can stand in for it. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta?: number): void;
}

/** What each history entry of ours carries: which run of the app made it, and its position. */
interface HistoryState {
  kerf: string;
  pos: number;
}

type Listener = () => void;
type BackInterceptor = () => boolean;

interface Pending {
  resolve: (result: unknown) => void;
}

function isHistoryState(value: unknown): value is HistoryState {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as HistoryState).kerf === "string" &&
    typeof (value as HistoryState).pos === "number"
  );
}

const BASE = import.meta.env.BASE_URL.replace(/\/$/, "");

/** The address shown for an entry: the route name, its parameters as the query. */
export function entryUrl(entry: NavigationEntry): string {
  const query = new URLSearchParams(entry.params).toString();
  return `${BASE}${entry.name}${query ? `?${query}` : ""}`;
}

/**
 * The stack of routes and overlays. The stack is the truth and the browser history only mirrors it:
 * each push adds a history entry, and the system back (popstate) pops the top entry. Every history
 * entry records its position, so a back by any number of steps pops that many entries; going back
 * past the last route leaves the app.
 */
export class AppNavigator {
  private entries: readonly NavigationEntry[] = [];
  private readonly routes = new Map<string, RouteDefinition>();
  private readonly listeners = new Set<Listener>();
  private readonly pending = new Map<number, Pending>();
  private readonly interceptors = new Map<number, BackInterceptor[]>();
  private nextId = 1;
  private session = "";
  /** Position of the current history entry; ours start at 0. */
  private pos = 0;
  /** Set while we undo a forward move: the popstate back to this position is ours. */
  private undoingTo: number | undefined;
  private launch = "";
  private readonly onPopStateEvent = (event: PopStateEvent) => this.onPopState(event.state);
  private stopTapGuard: (() => void) | undefined;

  constructor(
    private readonly controllers: ControllerRegistry,
    private readonly history: HistoryPort,
    private readonly events: EventTarget | undefined,
  ) {
    controllers.setOwnerSource(() => this.entries.at(-1)?.id);
  }

  /** Whether `start` ran (and `stop` did not since). */
  get started(): boolean {
    return this.session !== "";
  }

  /** The address the page was loaded with, before the navigator replaced it (app links read it). */
  get launchUrl(): string {
    return this.launch;
  }

  get stack(): readonly NavigationEntry[] {
    return this.entries;
  }

  get current(): NavigationEntry | undefined {
    return this.entries.at(-1);
  }

  /** The name of the topmost route (overlays above it do not change it); "" before start. */
  get currentRouteName(): string {
    return this.topRoute()?.name ?? "";
  }

  /**
   * Begins a run of the app on `initialName`, whatever the address was: a fresh load always starts
   * there. Does nothing when already started (the app root may be rendered twice in development).
   */
  start(routes: readonly RouteDefinition[], initialName: string, launchUrl = ""): void {
    if (this.started) return;
    this.routes.clear();
    for (const route of routes) this.routes.set(route.name, route);
    this.session = Math.random().toString(36).slice(2);
    this.launch = launchUrl;
    this.pos = 0;
    this.undoingTo = undefined;
    this.events?.addEventListener("popstate", this.onPopStateEvent as EventListener);
    // A tap that closes a dialog or sheet ends there, not on what the overlay covered.
    if (this.events) this.stopTapGuard = installTapThroughGuard(this.events, this);
    this.pushEntry(this.routeEntry(initialName, {}));
    // A spare entry of ours below the first route: the browser fires popstate when going back onto
    // it (not so when leaving the page), so a page can still keep the back for itself.
    this.mirror("replace");
    this.mirror("push");
    this.emit();
  }

  /** Ends the run: every entry leaves (its controllers are disposed) and history is no longer watched. */
  stop(): void {
    if (!this.started) return;
    this.events?.removeEventListener("popstate", this.onPopStateEvent as EventListener);
    this.stopTapGuard?.();
    this.stopTapGuard = undefined;
    this.removeWhere(() => true);
    this.session = "";
    this.emit();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The stack as an immutable snapshot, for `useSyncExternalStore`. */
  getSnapshot = (): readonly NavigationEntry[] => this.entries;

  /** Pushes a route; settles with the result given to `back` when that entry is popped. */
  open(name: string, opts: OpenOptions = {}): Promise<unknown> {
    const entry = this.routeEntry(name, opts);
    const settled = this.settlement(entry.id);
    this.pushEntry(entry);
    this.mirror("push");
    this.emit();
    return settled;
  }

  /** Pushes a route in place of the current one; there is no way back to the replaced one. */
  replace(name: string, opts: OpenOptions = {}): void {
    const top = this.current;
    if (top) this.removeWhere((e) => e === top);
    this.pushEntry(this.routeEntry(name, opts));
    this.mirror("replace");
    this.emit();
  }

  /** Replaces the whole stack with one route; back then leaves the app. */
  reset(name: string, opts: OpenOptions = {}): void {
    this.removeWhere(() => true);
    this.pushEntry(this.routeEntry(name, opts));
    this.mirror("replace");
    this.emit();
  }

  /**
   * Pushes a route after removing every entry above the topmost route named `untilName`. With ""
   * (or a name not on the stack below the top) only the first route stays.
   */
  openUntil(name: string, untilName: string, opts: OpenOptions = {}): Promise<unknown> {
    const keep = this.keepCount(untilName);
    const kept = new Set(this.entries.slice(0, keep));
    this.removeWhere((e) => !kept.has(e));
    const entry = this.routeEntry(name, opts);
    const settled = this.settlement(entry.id);
    this.pushEntry(entry);
    this.mirror("push");
    this.emit();
    return settled;
  }

  /** Pops the top entry (an open dialog or sheet first). On the last route it leaves the app. */
  back(result?: unknown): void {
    const top = this.current;
    if (!top) return;
    if (!this.canPop()) {
      this.leave();
      return;
    }
    this.removeWhere((e) => e === top, result);
    this.mirror("replace");
    this.emit();
  }

  /** Closes one entry wherever it is (a dialog dismissed by a tap outside); never the last route. */
  close(id: number, result?: unknown): void {
    const target = this.entries.find((e) => e.id === id);
    if (!target || (target.kind === "route" && this.routeCount() <= 1)) return;
    this.removeWhere((e) => e === target, result);
    this.mirror("replace");
    this.emit();
  }

  /** Whether `back` pops an entry (rather than leaving the app). */
  canPop(): boolean {
    const top = this.current;
    return top !== undefined && (top.kind !== "route" || this.routeCount() > 1);
  }

  showDialog(render: () => ReactNode, opts: OverlayOptions = {}): Promise<unknown> {
    return this.showOverlay("dialog", render, opts);
  }

  showBottomSheet(render: () => ReactNode, opts: OverlayOptions = {}): Promise<unknown> {
    return this.showOverlay("sheet", render, opts);
  }

  /**
   * Lets the entry `entryId` answer a system back while it is on top: a handler returning true keeps
   * the entry (the back was used inside the page, e.g. to switch to the first tab).
   */
  interceptBack(entryId: number, handler: BackInterceptor): () => void {
    const list = this.interceptors.get(entryId) ?? [];
    list.push(handler);
    this.interceptors.set(entryId, list);
    return () => {
      const current = this.interceptors.get(entryId);
      if (!current) return;
      const index = current.indexOf(handler);
      if (index >= 0) current.splice(index, 1);
      if (current.length === 0) this.interceptors.delete(entryId);
    };
  }

  /**
   * The system back as it arrives from the browser. Our own states tell how far the user went; a
   * state of another run (or none, e.g. a fragment change) counts as one step back.
   */
  onPopState(state: unknown): void {
    if (!this.started) return;
    const ours = isHistoryState(state) && state.kerf === this.session;
    if (this.undoingTo !== undefined) {
      const expected = this.undoingTo;
      this.undoingTo = undefined;
      if (ours && state.pos === expected) return;
    }
    const newPos = ours ? state.pos : this.pos - 1;
    if (newPos === this.pos) return;
    if (newPos > this.pos) {
      // Popped entries are gone for good; a forward move is undone.
      this.undoingTo = this.pos;
      this.history.go(this.pos - newPos);
      return;
    }
    const steps = this.pos - newPos;
    this.pos = newPos;
    for (let i = 0; i < steps; i++) {
      const top = this.current;
      if (!top) return;
      if (this.intercepted(top)) {
        this.mirror("push");
        this.emit();
        return;
      }
      if (!this.canPop()) {
        this.mirror("replace");
        this.emit();
        this.leave();
        return;
      }
      this.removeWhere((e) => e === top);
    }
    this.mirror("replace");
    this.emit();
  }

  private showOverlay(
    kind: "dialog" | "sheet",
    render: () => ReactNode,
    opts: OverlayOptions,
  ): Promise<unknown> {
    const entry: NavigationEntry = {
      id: this.nextId++,
      name: kind === "dialog" ? "dialog" : "bottom_sheet",
      params: {},
      args: {},
      kind,
      render,
      title: opts.title ?? (kind === "dialog" ? "Dialog" : "Sheet"),
      dismissible: opts.dismissible ?? true,
    };
    const settled = this.settlement(entry.id);
    this.entries = [...this.entries, entry];
    this.mirror("push");
    this.emit();
    return settled;
  }

  private intercepted(top: NavigationEntry): boolean {
    const handlers = this.interceptors.get(top.id) ?? [];
    return [...handlers].reverse().some((handler) => handler());
  }

  /** Goes back past every history entry of this run, so the browser shows what came before the app. */
  private leave(): void {
    this.history.go(-(this.pos + 1));
  }

  private routeEntry(name: string, opts: OpenOptions): NavigationEntry {
    return {
      id: this.nextId++,
      name,
      params: { ...opts.params },
      args: { ...opts.args },
      kind: "route",
    };
  }

  /** Puts the entry on top, then runs its binding, so what the binding registers belongs to it. */
  private pushEntry(entry: NavigationEntry): void {
    this.entries = [...this.entries, entry];
    const binding = this.routes.get(entry.name)?.binding;
    if (!binding) return;
    try {
      binding.dependencies(entry);
    } catch (error) {
      this.removeWhere((e) => e === entry);
      throw error;
    }
  }

  private settlement(id: number): Promise<unknown> {
    return new Promise((resolve) => this.pending.set(id, { resolve }));
  }

  /** Takes entries off the stack, newest first: their controllers are disposed, their openers told. */
  private removeWhere(predicate: (entry: NavigationEntry) => boolean, result?: unknown): void {
    const removed = this.entries.filter(predicate);
    if (removed.length === 0) return;
    this.entries = this.entries.filter((e) => !predicate(e));
    for (const entry of removed.reverse()) {
      this.interceptors.delete(entry.id);
      this.controllers.disposeOwner(entry.id);
      this.pending.get(entry.id)?.resolve(result);
      this.pending.delete(entry.id);
    }
  }

  private keepCount(untilName: string): number {
    if (untilName !== "") {
      for (let i = this.entries.length - 1; i >= 0; i--) {
        const entry = this.entries[i];
        if (entry?.kind === "route" && entry.name === untilName) return i + 1;
      }
    }
    return this.entries.findIndex((e) => e.kind === "route") + 1;
  }

  private mirror(how: "push" | "replace"): void {
    const top = this.current;
    if (!top) return;
    if (how === "push") this.pos++;
    const state: HistoryState = { kerf: this.session, pos: this.pos };
    const url = entryUrl(this.topRoute() ?? top);
    if (how === "push") this.history.pushState(state, "", url);
    else this.history.replaceState(state, "", url);
  }

  private topRoute(): NavigationEntry | undefined {
    return this.entries.findLast((e) => e.kind === "route");
  }

  private routeCount(): number {
    return this.entries.filter((e) => e.kind === "route").length;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The one navigator of the app, mirrored into the browser history. */
export const appNavigator = new AppNavigator(
  registry,
  typeof window === "undefined"
    ? { state: null, pushState() {}, replaceState() {}, go() {} }
    : window.history,
  typeof window === "undefined" ? undefined : window,
);
