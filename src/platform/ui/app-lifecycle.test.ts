/*
 * Feeds visibility changes from a fake document into `startAppLifecycle` and collects the states
 * an `AppLifecycle` passes to its observers. A module-wide variable allows one running start at a
 * time, so each stop is kept and called after the test. The last test needs no document and calls
 * `emit` directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  AppLifecycle,
  startAppLifecycle,
  type AppLifecycleState,
  type VisibilitySource,
} from "./app-lifecycle";

class FakeDocument extends EventTarget implements VisibilitySource {
  visibilityState: DocumentVisibilityState = "visible";

  set(state: DocumentVisibilityState): void {
    // Set before the event goes out, because the listener reads the state from the document and
    // not from the event.
    this.visibilityState = state;
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

let stops: (() => void)[] = [];
afterEach(() => {
  // A start left running would make the next test's start return the old stop, and its new
  // document would never be listened to.
  for (const stop of stops) stop();
  stops = [];
  vi.restoreAllMocks();
});

function start(doc: FakeDocument, lifecycle: AppLifecycle): AppLifecycleState[] {
  const seen: AppLifecycleState[] = [];
  lifecycle.addObserver((s) => seen.push(s));
  stops.push(startAppLifecycle(doc, lifecycle));
  return seen;
}

describe("app lifecycle from page visibility", () => {
  it.each<[string, DocumentVisibilityState[], AppLifecycleState[]]>([
    ["hidden pauses, visible resumes", ["hidden", "visible"], ["paused", "resumed"]],
    [
      "a repeated state is told once",
      ["hidden", "hidden", "visible", "visible"],
      ["paused", "resumed"],
    ],
    ["already visible at start tells nothing", ["visible"], []],
  ])("%s", (_name, changes, expected) => {
    const doc = new FakeDocument();
    const seen = start(doc, new AppLifecycle());
    for (const c of changes) doc.set(c);
    expect(seen).toEqual(expected);
  });

  it("a second start does not double the events; stop ends them", () => {
    const doc = new FakeDocument();
    const lifecycle = new AppLifecycle();
    const seen = start(doc, lifecycle);
    const again = startAppLifecycle(doc, lifecycle);
    doc.set("hidden");
    expect(seen).toEqual(["paused"]);
    // `again` is the same function the first start returned, so this one call removes the only
    // listener. The later call in `afterEach` finds nothing to remove.
    again();
    doc.set("visible");
    expect(seen).toEqual(["paused"]);
  });

  it("a removed observer hears nothing and a failing one does not silence the rest", () => {
    // `emit` reports the throwing observer through `console.error`, which is muted here.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const lifecycle = new AppLifecycle();
    const seen: AppLifecycleState[] = [];
    lifecycle.addObserver(() => {
      throw new Error("boom");
    });
    const remove = lifecycle.addObserver((s) => seen.push(s));
    lifecycle.addObserver((s) => seen.push(s));
    lifecycle.emit("paused");
    remove();
    lifecycle.emit("resumed");
    // Both collecting observers hear "paused"; after the removal just one hears "resumed".
    expect(seen).toEqual(["paused", "paused", "resumed"]);
  });
});
