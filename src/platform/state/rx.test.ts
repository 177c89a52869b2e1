/*
 * Checks when the observable value and the observable list call their subscribers, and what each
 * leaves in place afterwards. Most cases subscribe a mock or a recording function, make one change
 * and compare the calls with the state read back. The list table runs each operation on a fresh
 * three-item list, so the expected arrays all start from a, b, c.
 */
import { describe, expect, it, vi } from "vitest";
import { Rx, RxList, watch } from ".";

describe("Rx", () => {
  it.each([
    ["the same number", 1, 1, 0],
    ["another number", 1, 2, 1],
    ["NaN again", Number.NaN, Number.NaN, 0],
    ["-0 after 0", 0, -0, 1],
  ])("setting %s announces %i time(s)", (_, start, next, calls) => {
    const rx = new Rx<number>(start);
    const fn = vi.fn();
    rx.subscribe(fn);
    // The setter compares with `Object.is`, not `===`: NaN equals itself and stays silent, while 0
    // and -0 differ and announce once. With `===` both rows would come out the other way round.
    rx.value = next;
    expect(fn).toHaveBeenCalledTimes(calls);
  });

  it("refresh announces an object mutated in place and moves the version on", () => {
    const rx = new Rx({ n: 1 });
    const seen: number[] = [];
    rx.subscribe((v) => seen.push(v.n));
    const before = rx.version;
    rx.value.n = 2;
    // The held object is still the same reference, so assigning it again would announce nothing;
    // `refresh` skips that comparison and takes the version from 0 to 1.
    rx.refresh();
    expect(seen).toEqual([2]);
    expect(rx.version).toBeGreaterThan(before);
  });

  it("a listener that unsubscribes another mid-notification neither skips nor repeats the rest", () => {
    const rx = new Rx(0);
    const calls: string[] = [];
    // The first listener has to subscribe before "b" exists, so it closes over this variable and
    // finds the real disposer when it runs.
    let offB = (): void => {};
    rx.subscribe(() => {
      calls.push("a");
      offB();
    });
    offB = rx.subscribe(() => calls.push("b"));
    rx.subscribe(() => calls.push("c"));
    // The first change walks a copy holding a, b and c; "a" removes "b", which is then passed over
    // because the live set lacks it. On the second change `offB` deletes an entry already gone,
    // which does nothing.
    rx.value = 1;
    rx.value = 2;
    expect(calls).toEqual(["a", "c", "a", "c"]);
  });

  it("a throwing listener does not keep the others from hearing the change", () => {
    const rx = new Rx(0);
    const other = vi.fn();
    rx.subscribe(() => {
      throw new Error("boom");
    });
    rx.subscribe(other);
    // The setter stores 1 before notifying, and the error surfaces only after the loop, so both
    // the second listener and the value have moved on.
    expect(() => (rx.value = 1)).toThrow("boom");
    expect(other).toHaveBeenCalledWith(1);
    expect(rx.value).toBe(1);
  });

  it("watch hears later values only and stops after its disposer", () => {
    const rx = new Rx("a");
    const fn = vi.fn();
    const off = watch(rx, fn);
    expect(fn).not.toHaveBeenCalled();
    rx.value = "b";
    off();
    rx.value = "c";
    expect(fn.mock.calls).toEqual([["b"]]);
  });
});

describe("RxList", () => {
  type Op = (l: RxList<string>) => unknown;
  it.each<[string, Op, string[], boolean]>([
    ["push", (l) => l.push("d", "e"), ["a", "b", "c", "d", "e"], true],
    ["push nothing", (l) => l.push(), ["a", "b", "c"], false],
    ["insert at the end", (l) => l.insert(3, "d"), ["a", "b", "c", "d"], true],
    ["insert at the start", (l) => l.insert(0, "z"), ["z", "a", "b", "c"], true],
    ["removeAt", (l) => l.removeAt(1), ["a", "c"], true],
    ["removeWhere matching", (l) => l.removeWhere((x) => x !== "b"), ["b"], true],
    ["removeWhere matching none", (l) => l.removeWhere((x) => x === "q"), ["a", "b", "c"], false],
    ["update", (l) => l.update(2, "C"), ["a", "b", "C"], true],
    ["clear", (l) => l.clear(), [], true],
    ["set", (l) => l.set(["x"]), ["x"], true],
  ])("%s", (_, op, after, announced) => {
    const list = new RxList(["a", "b", "c"]);
    const before = list.items;
    const fn = vi.fn();
    list.subscribe(fn);
    op(list);
    expect(list.items).toEqual(after);
    expect(list.length).toBe(after.length);
    expect(fn).toHaveBeenCalledTimes(announced ? 1 : 0);
    // A change gives a new snapshot; the old one is untouched.
    expect(before).toEqual(["a", "b", "c"]);
    // Identity matters as much as content: a no-op must keep the very same array, or views
    // comparing snapshots would render again for nothing.
    expect(list.items === before).toBe(!announced);
  });

  it.each<[string, Op]>([
    ["removeAt past the end", (l) => l.removeAt(3)],
    ["removeAt -1", (l) => l.removeAt(-1)],
    ["update past the end", (l) => l.update(3, "x")],
    ["insert past the end", (l) => l.insert(4, "x")],
  ])("%s throws and leaves the list alone", (_, op) => {
    const list = new RxList(["a", "b", "c"]);
    const fn = vi.fn();
    list.subscribe(fn);
    // The index is checked before any copy is made. With three items, `insert` takes 0 to 3 but
    // `removeAt` and `update` only 0 to 2, hence 4 in one row and 3 in the others.
    expect(() => op(list)).toThrow(RangeError);
    expect(list.items).toEqual(["a", "b", "c"]);
    expect(fn).not.toHaveBeenCalled();
  });

  it("the snapshot cannot be changed behind the subscribers' backs", () => {
    const list = new RxList([1]);
    // The cast gets past the readonly type, leaving the frozen array itself to refuse the push.
    expect(() => (list.items as number[]).push(2)).toThrow(TypeError);
  });
});
