export type UpdateKey = string | number;
type Listener = () => void;

/**
 * Base of every screen controller: plain state plus keyed change notification.
 * Views subscribe to one key (or to every update) and re-render when it fires.
 */
export abstract class Controller {
  private readonly keyed = new Map<UpdateKey, Set<Listener>>();
  private readonly everything = new Set<Listener>();
  private readonly versions = new Map<UpdateKey, number>();
  private allVersion = 0;

  /** Runs once, when the registry first builds or stores the controller. */
  onInit(): void {}

  /** Runs once, when the registry disposes the controller. */
  onClose(): void {}

  /** Notifies the views bound to the given keys, or every view when no keys are given. */
  update(keys?: readonly UpdateKey[]): void {
    this.allVersion++;
    if (keys === undefined) {
      for (const key of this.keyed.keys()) this.bump(key);
      for (const set of [...this.keyed.values()]) for (const listener of [...set]) listener();
    } else {
      for (const key of keys) {
        this.bump(key);
        for (const listener of [...(this.keyed.get(key) ?? [])]) listener();
      }
    }
    for (const listener of [...this.everything]) listener();
  }

  /** Subscribes to one key, or to every update when `key` is undefined. */
  subscribe(key: UpdateKey | undefined, listener: Listener): () => void {
    if (key === undefined) {
      this.everything.add(listener);
      return () => this.everything.delete(listener);
    }
    let set = this.keyed.get(key);
    if (!set) {
      set = new Set();
      this.keyed.set(key, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** A counter that changes whenever the key (or, without a key, anything) is updated. */
  version(key?: UpdateKey): number {
    return key === undefined ? this.allVersion : (this.versions.get(key) ?? 0);
  }

  private bump(key: UpdateKey): void {
    this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
  }
}
