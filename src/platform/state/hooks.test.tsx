/*
 * Renders small views with Testing Library and checks how each state hook ties React to the
 * stores: which announcements cause a new render, and which instance a view holds. Every change
 * runs inside `act`, so React has flushed its renders before the assertions read the screen or the
 * counters.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Controller, Registry, Rx, RxList, useController, useGroup, useRx, useRxList } from ".";

class Counter extends Controller {
  title = "t0";
  count = 0;
}

// Views unmount first, dropping their subscriptions, and then the shared `Registry` is emptied so
// that the `Counter` left by one test is not found by another.
afterEach(() => {
  cleanup();
  Registry.reset();
});

describe("state hooks", () => {
  it("useGroup re-renders a view only for updates of its groups, whatever array literal it passes", () => {
    const c = new Counter();
    const renders = { title: 0, both: 0 };
    function Title() {
      renders.title++;
      useGroup(c, "title");
      return <p>{c.title}</p>;
    }
    function Both() {
      renders.both++;
      useGroup(c, ["title", "count"]);
      return <p>{`${c.title}/${c.count}`}</p>;
    }
    render(
      <>
        <Title />
        <Both />
      </>,
    );
    act(() => {
      c.count = 1;
      c.update(["count"]);
    });
    expect(screen.getByText("t0/1")).toBeTruthy();
    // Only the "count" group moved, so the version `Title` reads for "title" stays 0 and it keeps
    // its single render.
    expect(renders).toEqual({ title: 1, both: 2 });
    act(() => {
      c.title = "t1";
      c.update();
    });
    expect(screen.getByText("t1")).toBeTruthy();
    expect(renders).toEqual({ title: 2, both: 3 });
  });

  it("useRx re-renders on refresh of a mutated object, useRxList on list changes", () => {
    const rx = new Rx({ n: 1 });
    const list = new RxList<string>();
    function View() {
      const v = useRx(rx);
      const items = useRxList(list);
      return <p>{`${v.n}:${items.join(",")}`}</p>;
    }
    render(<View />);
    act(() => {
      // The object keeps its identity, so `refresh` is what tells the view about the change.
      rx.value.n = 2;
      rx.refresh();
      list.push("a", "b");
    });
    expect(screen.getByText("2:a,b")).toBeTruthy();
  });

  it("useController keeps the instance it found first", () => {
    const first = Registry.put(Counter, () => new Counter());
    const seen: Counter[] = [];
    function View({ n }: { n: number }) {
      seen.push(useController(Counter));
      return <p>{n}</p>;
    }
    const { rerender } = render(<View n={1} />);
    act(() => {
      Registry.delete(Counter);
      Registry.put(Counter, () => new Counter());
    });
    rerender(<View n={2} />);
    expect(seen.every((c) => c === first)).toBe(true);
  });
});
