import type { Controller } from "./controller";

/** Any controller class, whatever its constructor takes (the registry never calls it). */
export type ControllerClass<T extends Controller> = abstract new (...args: never[]) => T;

/** The navigation entry a registration belongs to; `undefined` means the app itself (never disposed). */
export type OwnerId = number | undefined;

export interface LazyOptions {
  tag?: string;
  /** Keep the factory after disposal and build a fresh controller on the next lookup. */
  recreatable?: boolean;
}

interface Registration {
  factory: (() => Controller) | undefined;
  instance: Controller | undefined;
  recreatable: boolean;
  owner: OwnerId;
  /** A recreatable registration whose owner left: it waits for the next lookup to build again. */
  dormant: boolean;
  building: boolean;
  seq: number;
}

const UNTAGGED = "";

function describe(cls: ControllerClass<Controller>, tag: string | undefined): string {
  return tag ? `${cls.name} (tag "${tag}")` : cls.name;
}

/** Surfaces an error from one controller's onClose without stopping the disposal of the others. */
function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * Controllers by (class, tag). Each registration belongs to the navigation entry that was on top when
 * it was made; the navigator calls `disposeOwner` when that entry leaves the stack.
 */
export class ControllerRegistry {
  private readonly byClass = new Map<ControllerClass<Controller>, Map<string, Registration>>();
  private ownerSource: () => OwnerId = () => undefined;
  private ownerOverride: { owner: OwnerId } | undefined;
  private seq = 0;

  /** Tells the registry which entry is on top; set once by the navigator that drives disposal. */
  setOwnerSource(source: () => OwnerId): void {
    this.ownerSource = source;
  }

  /**
   * Runs `register` as if `owner` were the entry on top, for registrations made after their entry was
   * opened (the binding of a route whose code loads on demand).
   */
  ownedBy<T>(owner: OwnerId, register: () => T): T {
    const previous = this.ownerOverride;
    this.ownerOverride = { owner };
    try {
      return register();
    } finally {
      this.ownerOverride = previous;
    }
  }

  /**
   * Stores a factory; the controller is built on the first `find`. A live (class, tag) is left as it
   * is; a dormant one (its owner left) is registered afresh, so the new opening's factory builds it.
   */
  lazyPut<T extends Controller>(cls: ControllerClass<T>, factory: () => T, opts: LazyOptions = {}): void {
    if (this.isLive(cls, opts.tag)) return;
    this.store(cls, opts.tag, {
      factory,
      instance: undefined,
      recreatable: opts.recreatable ?? false,
    });
  }

  /**
   * Stores an already built controller and runs its `onInit`. When (class, tag) is live already, the
   * given object is dropped and the registered controller is returned (built now if still lazy); a
   * dormant registration gives way to the given object.
   */
  put<T extends Controller>(cls: ControllerClass<T>, instance: T, opts: { tag?: string } = {}): T {
    if (this.isLive(cls, opts.tag)) return this.find(cls, opts.tag);
    this.store(cls, opts.tag, { factory: undefined, instance, recreatable: false });
    instance.onInit();
    return instance;
  }

  /** The registered controller, built (and `onInit` run) on the first lookup. */
  find<T extends Controller>(cls: ControllerClass<T>, tag?: string): T {
    const registration = this.entry(cls, tag);
    if (!registration) {
      throw new Error(`${describe(cls, tag)} is not registered`);
    }
    if (registration.instance) return registration.instance as T;
    if (registration.building || !registration.factory) {
      throw new Error(`${describe(cls, tag)} is looked up while its own factory runs`);
    }
    registration.building = true;
    let instance: Controller;
    try {
      instance = registration.factory();
    } finally {
      registration.building = false;
    }
    registration.instance = instance;
    if (registration.dormant) {
      registration.dormant = false;
      registration.owner = this.currentOwner();
    }
    instance.onInit();
    return instance as T;
  }

  isRegistered<T extends Controller>(cls: ControllerClass<T>, tag?: string): boolean {
    return this.entry(cls, tag) !== undefined;
  }

  /** Removes the registration altogether (a recreatable factory too), running `onClose` if it was built. */
  delete<T extends Controller>(cls: ControllerClass<T>, tag?: string): boolean {
    const registration = this.entry(cls, tag);
    if (!registration) return false;
    this.byClass.get(cls)?.delete(tag ?? UNTAGGED);
    registration.instance?.onClose();
    return true;
  }

  /**
   * Disposes what `owner` registered, newest first: `onClose`, then removal; a recreatable
   * registration keeps its factory for the next lookup.
   */
  disposeOwner(owner: number): void {
    const owned: [Map<string, Registration>, string, Registration][] = [];
    for (const tags of this.byClass.values()) {
      for (const [tag, registration] of tags) {
        if (registration.owner === owner) owned.push([tags, tag, registration]);
      }
    }
    owned.sort((a, b) => b[2].seq - a[2].seq);
    for (const [tags, tag, registration] of owned) {
      const instance = registration.instance;
      if (registration.recreatable) {
        registration.instance = undefined;
        registration.owner = undefined;
        registration.dormant = true;
      } else {
        tags.delete(tag);
      }
      try {
        instance?.onClose();
      } catch (error) {
        reportLater(error);
      }
    }
  }

  /** Disposes every controller and forgets every registration (a full restart of the app state). */
  clear(): void {
    const all = [...this.byClass.values()].flatMap((tags) => [...tags.values()]);
    this.byClass.clear();
    for (const registration of all.sort((a, b) => b.seq - a.seq)) {
      try {
        registration.instance?.onClose();
      } catch (error) {
        reportLater(error);
      }
    }
  }

  private currentOwner(): OwnerId {
    return this.ownerOverride ? this.ownerOverride.owner : this.ownerSource();
  }

  /** Registered and not waiting, ownerless, for a rebuild: a new registration leaves it as it is. */
  private isLive(cls: ControllerClass<Controller>, tag: string | undefined): boolean {
    const registration = this.entry(cls, tag);
    return registration !== undefined && !registration.dormant;
  }

  private entry(cls: ControllerClass<Controller>, tag: string | undefined): Registration | undefined {
    return this.byClass.get(cls)?.get(tag ?? UNTAGGED);
  }

  private store(
    cls: ControllerClass<Controller>,
    tag: string | undefined,
    parts: Pick<Registration, "factory" | "instance" | "recreatable">,
  ): void {
    let tags = this.byClass.get(cls);
    if (!tags) {
      tags = new Map();
      this.byClass.set(cls, tags);
    }
    tags.set(tag ?? UNTAGGED, {
      ...parts,
      owner: this.currentOwner(),
      dormant: false,
      building: false,
      seq: this.seq++,
    });
  }
}

/** The one registry of the app. */
export const registry = new ControllerRegistry();
