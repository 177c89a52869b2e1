/*
 * Exercises the registry and the controller base without React. Each test gets its own registry
 * from `createRegistry`, with timers faked so that the ready call waits until the test runs them.
 * The first group covers keys, creation, deletion and owners, mostly by reading the hook log of a
 * small controller. The second covers which subscribers an update reaches and how the version
 * numbers move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller, createRegistry, type ServiceRegistry } from ".";

class Probe extends Controller {
  readonly log: string[] = [];
  override onInit(): void {
    this.log.push("init");
  }
  override onReady(): void {
    this.log.push("ready");
  }
  override onClose(): void {
    this.log.push("close");
  }
}
class Other extends Controller {}

let reg: ServiceRegistry;
// Timers must be faked before any controller is put, because `put` schedules the ready call at
// once.
beforeEach(() => {
  vi.useFakeTimers();
  reg = createRegistry();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("registry", () => {
  it("keys by class identity, not by class name", () => {
    // Each call evaluates the class expression again, giving a new constructor with the same name,
    // "Same". The registry's map is keyed by the constructor, so the two never meet.
    const makeA = () => class Same {};
    const A1 = makeA();
    const A2 = makeA();
    expect(A1.name).toBe(A2.name);
    const a1 = reg.put(A1, () => new A1());
    expect(reg.isRegistered(A2)).toBe(false);
    const a2 = reg.put(A2, () => new A2());
    expect(reg.find(A1)).toBe(a1);
    expect(reg.find(A2)).toBe(a2);
  });

  it("put answers the registered instance of the same class and tag without creating another", () => {
    const first = reg.put(Probe, () => new Probe());
    const create = vi.fn(() => new Probe());
    expect(reg.put(Probe, create)).toBe(first);
    expect(create).not.toHaveBeenCalled();
    const tagged = reg.put(Probe, () => new Probe(), { tag: "7" });
    expect(tagged).not.toBe(first);
    expect(reg.find(Probe, "7")).toBe(tagged);
    // An unknown tag does not fall back to the untagged entry. `findOrNull` answers null for a
    // miss where `find` throws.
    expect(reg.findOrNull(Probe, "8")).toBeNull();
    expect(() => reg.find(Other)).toThrow(/not registered/);
  });

  it("runs the controller life: init on creation, ready after the next frame, close on delete", () => {
    const p = reg.put(Probe, () => new Probe());
    expect(p.log).toEqual(["init"]);
    vi.runAllTimers();
    expect(p.log).toEqual(["init", "ready"]);
    expect(reg.delete(Probe)).toBe(true);
    expect(p.log).toEqual(["init", "ready", "close"]);
    expect(p.isClosed).toBe(true);
    expect(reg.delete(Probe)).toBe(false);
  });

  it("a controller closed before its first frame never gets ready", () => {
    const p = reg.put(Probe, () => new Probe());
    // Closing cancels the pending ready call, so running the timers afterwards adds nothing to the
    // log.
    reg.delete(Probe);
    vi.runAllTimers();
    expect(p.log).toEqual(["init", "close"]);
  });

  it("a controller whose start fails is not registered and never gets ready", () => {
    class Failing extends Probe {
      override onInit(): void {
        super.onInit();
        throw new Error("no start");
      }
    }
    // `put` throws instead of answering the instance, so the factory stores it here for the log
    // check below. The log ends at "init": a failed start marks the controller closed without
    // running its close hook.
    let made: Failing | null = null;
    expect(() => reg.put(Failing, () => (made = new Failing()))).toThrow("no start");
    expect(reg.isRegistered(Failing)).toBe(false);
    vi.runAllTimers();
    expect(made!.log).toEqual(["init"]);
  });

  it("lazyPut creates on first find only, once; an existing registration wins over a later put", () => {
    const factory = vi.fn(() => new Probe());
    reg.lazyPut(Probe, factory);
    expect(reg.isRegistered(Probe)).toBe(true);
    expect(factory).not.toHaveBeenCalled();
    const create = vi.fn(() => new Probe());
    // The lazy entry already holds the key, so `put` creates the instance from the stored factory
    // and ignores its own `create`.
    const viaPut = reg.put(Probe, create);
    expect(create).not.toHaveBeenCalled();
    expect(factory).toHaveBeenCalledTimes(1);
    expect(reg.find(Probe)).toBe(viaPut);
    expect(viaPut.log).toEqual(["init"]);
  });

  it("a lazy factory that needs itself fails instead of recursing forever", () => {
    // The inner find meets the entry while its `creating` flag is set and throws. The flag is
    // cleared on the way out and the factory is kept, which is why the entry stays usable.
    reg.lazyPut(Probe, () => reg.find(Probe));
    expect(() => reg.find(Probe)).toThrow(/needs itself/);
    // Still registered and lazy: a later find tries again.
    expect(reg.isRegistered(Probe)).toBe(true);
  });

  it("deletes a permanent registration only when forced", () => {
    const p = reg.put(Probe, () => new Probe(), { permanent: true });
    expect(reg.delete(Probe)).toBe(false);
    expect(p.isClosed).toBe(false);
    expect(reg.delete(Probe, undefined, { force: true })).toBe(true);
    expect(p.isClosed).toBe(true);
  });

  describe("ownership", () => {
    const pageA = { route: "a" };
    const pageB = { route: "b" };

    it("an owner's registrations go with it, latest first; never-created lazy ones are just removed", () => {
      const closed: string[] = [];
      class One extends Controller {
        override onClose(): void {
          closed.push("one");
        }
      }
      class Two extends Controller {
        override onClose(): void {
          closed.push("two");
        }
      }
      const lazyFactory = vi.fn(() => new Other());
      // The page's list becomes One, Two, Other; the permanent Probe is never claimed. Disposal
      // walks it backwards: Other has no instance to close, then Two closes, then One.
      reg.runOwned(pageA, () => {
        reg.put(One, () => new One());
        reg.put(Two, () => new Two());
        reg.lazyPut(Other, lazyFactory);
        reg.put(Probe, () => new Probe(), { permanent: true });
      });
      const outside = reg.put(Probe, () => new Probe(), { tag: "outside" });
      reg.disposeOwner(pageA);
      expect(closed).toEqual(["two", "one"]);
      expect([One, Two, Other].map((c) => reg.isRegistered(c))).toEqual([false, false, false]);
      expect(lazyFactory).not.toHaveBeenCalled();
      expect(reg.isRegistered(Probe)).toBe(true);
      expect(outside.isClosed).toBe(false);
    });

    it("a lazy registration created later still belongs to the owner that registered it", () => {
      reg.runOwned(pageA, () => reg.lazyPut(Probe, () => new Probe()));
      // Ownership is settled when `lazyPut` runs. A find under another owner creates the instance
      // but claims nothing, so disposing `pageB` has no effect on it.
      const p = reg.runOwned(pageB, () => reg.find(Probe));
      reg.disposeOwner(pageB);
      expect(p.isClosed).toBe(false);
      reg.disposeOwner(pageA);
      expect(p.isClosed).toBe(true);
    });

    it("a controller two owners registered stays until the last of them goes", () => {
      const p = reg.runOwned(pageA, () => reg.put(Probe, () => new Probe()));
      // The second `put` adds `pageB` to the entry's owners. Disposing either page removes just
      // its own claim, and the close happens when the set becomes empty.
      expect(reg.runOwned(pageB, () => reg.put(Probe, () => new Probe()))).toBe(p);
      reg.disposeOwner(pageB);
      expect(p.isClosed).toBe(false);
      reg.disposeOwner(pageA);
      expect(p.isClosed).toBe(true);
      expect(reg.isRegistered(Probe)).toBe(false);
    });

    it("disposing an owner leaves alone a newer registration made after its own was deleted", () => {
      const old = reg.runOwned(pageA, () => reg.put(Probe, () => new Probe()));
      // Deleting by hand also takes the entry off the page's list, so the later disposal finds
      // nothing to close, though the new registration has the same class and tag.
      reg.delete(Probe);
      const fresh = reg.put(Probe, () => new Probe());
      reg.disposeOwner(pageA);
      expect(old.isClosed).toBe(true);
      expect(fresh.isClosed).toBe(false);
      expect(reg.find(Probe)).toBe(fresh);
    });

    it("a failing close hook does not keep the owner's other controllers alive", () => {
      class Bad extends Controller {
        override onClose(): void {
          throw new Error("close failed");
        }
      }
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      const p = reg.runOwned(pageA, () => {
        const probe = reg.put(Probe, () => new Probe());
        // Registered last, so it is closed first; Probe is closed only if the loop survives the
        // throw.
        reg.put(Bad, () => new Bad());
        return probe;
      });
      reg.disposeOwner(pageA);
      expect(p.isClosed).toBe(true);
      expect(reg.isRegistered(Bad)).toBe(false);
      expect(err).toHaveBeenCalled();
      err.mockRestore();
    });
  });
});

describe("Controller.update", () => {
  class Page extends Controller {}

  // Each row gives the test name, the groups passed to `update`, and the listeners expected in
  // order of subscription.
  it.each<[string, string[] | undefined, string[]]>([
    ["no groups reaches everyone", undefined, ["any", "title", "list", "both"]],
    ["one group reaches its own and the any-listeners", ["title"], ["any", "title", "both"]],
    [
      "two groups reach a listener of both once",
      ["title", "list"],
      ["any", "title", "list", "both"],
    ],
    ["an unknown group reaches only the any-listeners", ["nobody"], ["any"]],
  ])("%s", (_, groups, heard) => {
    const c = new Page();
    const calls: string[] = [];
    c.subscribeGroup(null, () => calls.push("any"));
    c.subscribeGroup("title", () => calls.push("title"));
    c.subscribeGroup("list", () => calls.push("list"));
    // One function under two groups makes two entries. `update` remembers the functions it has
    // called, so announcing both groups runs it once.
    const both = () => calls.push("both");
    c.subscribeGroup("title", both);
    c.subscribeGroup("list", both);
    c.update(groups);
    expect(calls).toEqual(heard);
  });

  it("a closed controller announces nothing, and nothing its close hook triggers", () => {
    const reg = createRegistry();
    class Closing extends Controller {
      override onClose(): void {
        this.update();
      }
    }
    const c = reg.put(Closing, () => new Closing());
    const fn = vi.fn();
    c.subscribeGroup(null, fn);
    // Taken before the delete to show that a refused update does not advance the counter either.
    // The controller is marked closed before its hook runs, so the update inside the hook returns
    // at once.
    const before = c.groupVersion(null);
    reg.delete(Closing);
    c.update(["x"]);
    c.update();
    expect(fn).not.toHaveBeenCalled();
    expect(c.groupVersion(null)).toBe(before);
  });

  it("the group version moves only for updates that concern the groups", () => {
    const c = new Page();
    // The version starts at 0 and stays there after "b" takes number 1. The update of "a" takes 2,
    // and the one without groups takes 3, which counts for every group.
    const v0 = c.groupVersion(["a"]);
    c.update(["b"]);
    expect(c.groupVersion(["a"])).toBe(v0);
    c.update(["a"]);
    const v1 = c.groupVersion(["a"]);
    expect(v1).toBeGreaterThan(v0);
    c.update();
    expect(c.groupVersion(["a"])).toBeGreaterThan(v1);
  });
});
