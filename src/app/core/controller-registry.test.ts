import { beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./controller";
import { ControllerRegistry } from "./controller-registry";

class Counter extends Controller {
  inits = 0;
  closes = 0;
  override onInit(): void {
    this.inits++;
  }
  override onClose(): void {
    this.closes++;
  }
}

class Other extends Controller {}

describe("ControllerRegistry", () => {
  let owner: number | undefined;
  let reg: ControllerRegistry;

  beforeEach(() => {
    owner = undefined;
    reg = new ControllerRegistry();
    reg.setOwnerSource(() => owner);
  });

  it("builds a lazy registration on the first lookup only, running onInit once", () => {
    const factory = vi.fn(() => new Counter());
    reg.lazyPut(Counter, factory);
    expect(factory).not.toHaveBeenCalled();

    const first = reg.find(Counter);
    expect(reg.find(Counter)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(first.inits).toBe(1);
  });

  it("keeps the live registration when the same (class, tag) is registered again", () => {
    const kept = new Counter();
    expect(reg.put(Counter, kept)).toBe(kept);
    const dropped = vi.fn(() => new Counter());
    reg.lazyPut(Counter, dropped, { recreatable: true });
    expect(reg.put(Counter, new Counter())).toBe(kept);
    expect(reg.find(Counter)).toBe(kept);
    expect(dropped).not.toHaveBeenCalled();
    expect(kept.inits).toBe(1);
  });

  it("an immediate registration over a lazy one hands back the lazy controller, built now", () => {
    reg.lazyPut(Counter, () => new Counter());
    const given = new Counter();
    const got = reg.put(Counter, given);
    expect(got).not.toBe(given);
    expect(got.inits).toBe(1);
    expect(given.inits).toBe(0);
  });

  it("keeps tagged registrations of one class apart", () => {
    reg.lazyPut(Counter, () => new Counter(), { tag: "allProjects" });
    reg.lazyPut(Counter, () => new Counter(), { tag: "matchProjects" });
    const all = reg.find(Counter, "allProjects");
    const match = reg.find(Counter, "matchProjects");
    expect(all).not.toBe(match);
    expect(reg.isRegistered(Counter)).toBe(false);
    expect(() => reg.find(Counter)).toThrow("Counter is not registered");
    expect(() => reg.find(Counter, "drafts")).toThrow('Counter (tag "drafts") is not registered');
  });

  it("disposes exactly what the leaving entry registered, newest first", () => {
    const closed: string[] = [];
    class Named extends Controller {
      constructor(readonly name: string) {
        super();
      }
      override onClose(): void {
        closed.push(this.name);
      }
    }
    owner = 1;
    reg.put(Named, new Named("route-a"), { tag: "a" });
    owner = 2;
    reg.put(Named, new Named("dialog-b"), { tag: "b" });
    reg.lazyPut(Named, () => new Named("dialog-c"), { tag: "c" });
    reg.find(Named, "c");
    reg.lazyPut(Other, () => new Other());

    reg.disposeOwner(2);
    expect(closed).toEqual(["dialog-c", "dialog-b"]);
    expect(reg.isRegistered(Named, "b")).toBe(false);
    expect(reg.isRegistered(Other)).toBe(false);
    expect(reg.isRegistered(Named, "a")).toBe(true);
  });

  it("rebuilds a recreatable registration after disposal, owned by the entry on top then", () => {
    owner = 1;
    reg.lazyPut(Counter, () => new Counter(), { recreatable: true });
    const first = reg.find(Counter);
    reg.disposeOwner(1);
    expect(first.closes).toBe(1);
    expect(reg.isRegistered(Counter)).toBe(true);

    owner = 5;
    const fresh = reg.find(Counter);
    expect(fresh).not.toBe(first);
    expect(fresh.inits).toBe(1);
    reg.disposeOwner(1);
    expect(fresh.closes).toBe(0);
    reg.disposeOwner(5);
    expect(fresh.closes).toBe(1);
  });

  it("lets a recreatable registration whose owner left take the next registration's factory or object", () => {
    class Opened extends Controller {
      constructor(readonly opening: string) {
        super();
      }
    }
    owner = 1;
    reg.lazyPut(Opened, () => new Opened("first"), { recreatable: true });
    reg.lazyPut(Opened, () => new Opened("ignored while live"), { recreatable: true });
    expect(reg.find(Opened).opening).toBe("first");
    reg.disposeOwner(1);

    owner = 2;
    reg.lazyPut(Opened, () => new Opened("second"), { recreatable: true });
    expect(reg.find(Opened).opening).toBe("second");
    reg.disposeOwner(1);
    expect(reg.find(Opened).opening).toBe("second");
    reg.disposeOwner(2);

    owner = 3;
    const given = new Opened("given");
    expect(reg.put(Opened, given)).toBe(given);
    reg.disposeOwner(3);
    expect(reg.isRegistered(Opened)).toBe(false);
  });

  it("a lazy registration belongs to the entry that made it, not to the one on top at its first lookup", () => {
    owner = 1;
    reg.lazyPut(Counter, () => new Counter());
    owner = 2;
    const built = reg.find(Counter);
    reg.disposeOwner(2);
    expect(built.closes).toBe(0);
    reg.disposeOwner(1);
    expect(built.closes).toBe(1);
    expect(reg.isRegistered(Counter)).toBe(false);
  });

  it("never disposes what was registered with no entry on the stack", () => {
    reg.put(Counter, new Counter());
    reg.disposeOwner(1);
    expect(reg.find(Counter).closes).toBe(0);
  });

  it("delete runs onClose and forgets even a recreatable factory", () => {
    reg.lazyPut(Counter, () => new Counter(), { recreatable: true });
    const built = reg.find(Counter);
    expect(reg.delete(Counter)).toBe(true);
    expect(built.closes).toBe(1);
    expect(reg.isRegistered(Counter)).toBe(false);
    expect(reg.delete(Counter)).toBe(false);

    const factory = vi.fn(() => new Counter());
    reg.lazyPut(Counter, factory);
    expect(reg.delete(Counter)).toBe(true);
    expect(factory).not.toHaveBeenCalled();
    expect(reg.isRegistered(Counter)).toBe(false);
  });

  it("a rebuilt recreatable registration is live again: a new registration leaves it as it is", () => {
    owner = 1;
    reg.lazyPut(Counter, () => new Counter(), { recreatable: true });
    reg.find(Counter);
    reg.disposeOwner(1);

    owner = 2;
    const rebuilt = reg.find(Counter);
    const later = vi.fn(() => new Counter());
    reg.lazyPut(Counter, later, { recreatable: true });
    expect(reg.put(Counter, new Counter())).toBe(rebuilt);
    expect(reg.find(Counter)).toBe(rebuilt);
    expect(later).not.toHaveBeenCalled();
    expect(rebuilt.inits).toBe(1);
  });

  describe("a controller whose onClose throws", () => {
    const closed: string[] = [];
    class Closing extends Controller {
      constructor(
        readonly name: string,
        private readonly failure?: Error,
      ) {
        super();
      }
      override onClose(): void {
        closed.push(this.name);
        if (this.failure) throw this.failure;
      }
    }
    let reported: (() => void)[];

    beforeEach(() => {
      closed.length = 0;
      reported = [];
      vi.spyOn(globalThis, "queueMicrotask").mockImplementation((task) => reported.push(task));
      return () => vi.restoreAllMocks();
    });

    it.each([
      ["disposeOwner", (r: ControllerRegistry) => r.disposeOwner(1)],
      ["clear", (r: ControllerRegistry) => r.clear()],
    ])("%s still closes the others, newest first, and reports the error afterwards", (_name, dispose) => {
      const failure = new Error("socket already gone");
      owner = 1;
      reg.put(Closing, new Closing("oldest"), { tag: "a" });
      reg.put(Closing, new Closing("failing", failure), { tag: "b" });
      reg.lazyPut(Closing, () => new Closing("never built"), { tag: "c" });
      reg.put(Closing, new Closing("newest"), { tag: "d" });

      dispose(reg);
      expect(closed).toEqual(["newest", "failing", "oldest"]);
      expect(["a", "b", "c", "d"].filter((tag) => reg.isRegistered(Closing, tag))).toEqual([]);
      expect(reported).toHaveLength(1);
      expect(() => reported[0]?.()).toThrow(failure);
    });
  });

  it("clear closes every owner's controllers, newest first, and forgets even recreatable ones", () => {
    const closed: string[] = [];
    class Named extends Controller {
      constructor(readonly name: string) {
        super();
      }
      override onClose(): void {
        closed.push(this.name);
      }
    }
    reg.put(Named, new Named("app"), { tag: "app" });
    owner = 1;
    reg.lazyPut(Named, () => new Named("route"), { tag: "route", recreatable: true });
    owner = 2;
    reg.put(Named, new Named("dialog"), { tag: "dialog" });
    reg.find(Named, "route");

    reg.clear();
    expect(closed).toEqual(["dialog", "route", "app"]);
    expect(["app", "route", "dialog"].filter((tag) => reg.isRegistered(Named, tag))).toEqual([]);
    expect(() => reg.find(Named, "route")).toThrow('Named (tag "route") is not registered');
  });

  it("reports a factory that looks itself up instead of recursing", () => {
    reg.lazyPut(Counter, () => reg.find(Counter));
    expect(() => reg.find(Counter)).toThrow("looked up while its own factory runs");
  });
});
