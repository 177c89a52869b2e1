/*
 * Renders a real Navigator through NavigatorView on a fake clock and checks the DOM that results:
 * which layers are shown, their phase classes, and when layers and the tap guard go away. Each
 * test gets a new navigator at /home, acts on it directly or through clicks and back events, and
 * moves the clock where an animation matters. The last group covers how back events on the window
 * reach that navigator.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRegistry } from "../state";
import {
  Navigator,
  NavigatorView,
  useBackInterceptor,
  useNavigator,
  useRoute,
  type RouteDef,
} from ".";

/**
 * Render counts by label, raised in the body of Page, so an unchanged count proves that React did
 * not run that page again.
 */
const renders = new Map<string, number>();

function Page({ label }: { label: string }) {
  renders.set(label, (renders.get(label) ?? 0) + 1);
  const route = useRoute();
  const nav = useNavigator();
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <h1>{label}</h1>
      <p>arg:{String(route.arguments)}</p>
      <button onClick={() => setTaps(taps + 1)}>{`${label} taps ${taps}`}</button>
      <button onClick={() => nav.pop(`${label} result`)}>{`close ${label}`}</button>
    </div>
  );
}

function Guarded() {
  const [asked, setAsked] = useState(0);
  useBackInterceptor(() => {
    setAsked((n) => n + 1);
    return true;
  });
  return <p>asked {asked}</p>;
}

const routes: RouteDef[] = [
  { name: "/home", page: () => <Page label="home" /> },
  { name: "/detail", page: (args) => <Page label={`detail ${String(args)}`} /> },
  { name: "/guarded", page: () => <Guarded /> },
];

let nav: Navigator;
const layerOf = (text: string): HTMLElement =>
  screen.getByText(text).closest(".nav-layer") as HTMLElement;
/**
 * The stage's timer notifies React when it fires, so the clock moves inside act to have the new
 * layers in the DOM on return.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  renders.clear();
  nav = new Navigator({ routes, initialRoute: "/home", registry: createRegistry() });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("NavigatorView", () => {
  it("keeps a covered page mounted, hidden and inert, with its state, and re-renders no page under a push", () => {
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByText("home taps 0"));
    const homeRenders = renders.get("home");

    // The void keeps the call's result from act, which would turn asynchronous if handed a
    // promise.
    act(() => void nav.push("/detail", { arguments: 7 }));
    expect(screen.getByText("arg:7")).toBeTruthy();
    // While the new page slides in, the one under it is still drawn.
    expect(layerOf("home").classList.contains("nav-covered")).toBe(false);
    expect(layerOf("detail 7").className).toContain("nav-phase-enter");
    // At 300 ms the page turns from enter to idle, and an idle full page is what marks the layers
    // below it as covered.
    advance(300);
    const home = layerOf("home");
    expect(home.classList.contains("nav-covered")).toBe(true);
    expect(home.hasAttribute("inert")).toBe(true);
    expect(renders.get("home")).toBe(homeRenders);

    act(() => void nav.pop());
    expect(layerOf("detail 7").className).toContain("nav-phase-exit");
    // The leaving page is in its exit phase, no longer idle, so home is uncovered at once rather
    // than after the exit.
    expect(layerOf("home").hasAttribute("inert")).toBe(false);
    advance(300);
    expect(screen.queryByText("detail 7")).toBeNull();
    expect(screen.getByText("home taps 1")).toBeTruthy();
    expect(renders.get("home")).toBe(homeRenders);
  });

  it("a fade push asks for the fade and its own duration", () => {
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push("/detail", { arguments: 1, transition: "fade", durationMs: 120 }));
    const layer = layerOf("detail 1");
    expect(layer.className).toContain("nav-fade");
    expect(layer.style.getPropertyValue("--nav-ms")).toBe("120ms");
    // The phase ends at 120 ms by the route's own duration, though the tap guard lasts until 300.
    advance(120);
    expect(layerOf("detail 1").className).toContain("nav-phase-idle");
  });

  it("a replaced page stays still under its replacement until that has slid in", () => {
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.replace("/detail", { arguments: 2 }));
    expect(layerOf("home").className).toContain("nav-phase-exitUnder");
    // Home's removal is timed by the page coming in over it, not by its own exit: kept at 299 ms,
    // dropped at 300.
    advance(299);
    expect(screen.getByText("home")).toBeTruthy();
    advance(1);
    expect(screen.queryByText("home")).toBeNull();
  });

  it.each<[string, (n: Navigator) => void, number]>([
    ["a pushed page, for its slide", (n) => void n.push("/detail", { arguments: 1 }), 300],
    ["a dialog, for longer than its fade", (n) => void n.showDialog(() => <p>sure?</p>), 300],
    [
      "a slow fade, for all of it",
      (n) => void n.push("/detail", { arguments: 1, transition: "fade", durationMs: 450 }),
      450,
    ],
  ])("covers the whole stack with a tap guard after %s", (_, open, guardMs) => {
    // Rendering has to come before opening: the stage's first snapshot takes the routes already on
    // the stack as settled, with no enter phase and no guard.
    render(<NavigatorView navigator={nav} />);
    // The first route is on screen from the start: nothing to guard against.
    expect(screen.queryByTestId("nav-tap-guard")).toBeNull();
    act(() => open(nav));
    const guard = screen.getByTestId("nav-tap-guard");
    // Drawn last, so it lies over every layer, the page under a popup included.
    expect(guard.parentElement!.lastElementChild).toBe(guard);
    advance(guardMs - 1);
    expect(screen.queryByTestId("nav-tap-guard")).not.toBeNull();
    // The stage's timer also counts the guard's end as a deadline, so the view redraws here even
    // when the animation finished earlier, as with the dialog.
    advance(1);
    expect(screen.queryByTestId("nav-tap-guard")).toBeNull();
  });

  it("draws popups over a barrier of their colour; a tap beside the popup closes it, a tap in it does not", async () => {
    render(<NavigatorView navigator={nav} />);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = nav.showBottomSheet<string>(
        (route) => <button onClick={() => nav.closePopup(route, "picked")}>pick</button>,
        {
          barrierColor: "rgb(1, 2, 3)",
        },
      );
    });
    const sheet = layerOf("pick");
    expect(sheet.className).toContain("nav-sheet");
    expect((sheet.querySelector(".nav-barrier") as HTMLElement).style.background).toBe(
      "rgb(1, 2, 3)",
    );
    // The page under a popup stays drawn.
    expect(layerOf("home").classList.contains("nav-covered")).toBe(false);

    // The click bubbles to the frame, but its target is the body, so it is not a barrier tap.
    fireEvent.click(sheet.querySelector(".nav-popup-body") as HTMLElement);
    expect(nav.isBottomSheetOpen).toBe(true);
    fireEvent.click(screen.getByText("pick"));
    await expect(result).resolves.toBe("picked");

    act(() => void nav.showDialog(() => <p>sure?</p>));
    // The clock has not moved since the sheet closed, so its frame may still be in the DOM; the
    // last match is the dialog's, drawn on top.
    fireEvent.click(screen.getAllByTestId("nav-barrier").at(-1)!);
    expect(nav.topRoute.isPopup).toBe(false);
  });
});

describe("system back wiring", () => {
  it("Escape, the test hook and the browser's back all go to the navigator's back", () => {
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push("/detail", { arguments: 1 }));
    act(() => void nav.push("/detail", { arguments: 2 }));
    act(() => void nav.push("/detail", { arguments: 3 }));
    expect(window.history.state).toEqual({ appNavGuard: true });

    // Three details are stacked so that each source of back has one to pop: 3 to 2, 2 to 1, then 1
    // to /home.
    act(() => void fireEvent.keyDown(window, { key: "Escape" }));
    expect(nav.topRoute.arguments).toBe(2);
    act(() => void window.__appBack!());
    expect(nav.topRoute.arguments).toBe(1);
    act(() => void window.dispatchEvent(new PopStateEvent("popstate", { state: null })));
    expect(nav.topPageName).toBe("/home");
  });

  it("useBackInterceptor lets a page take back while it is mounted", () => {
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push("/guarded"));
    act(() => void window.__appBack!());
    expect(nav.topPageName).toBe("/guarded");
    expect(screen.getByText("asked 1")).toBeTruthy();
  });

  it("unmounting the view unhooks it", () => {
    const { unmount } = render(<NavigatorView navigator={nav} />);
    // With a page above home, an Escape listener left behind would pop it and fail the last check.
    act(() => void nav.push("/detail", { arguments: 1 }));
    unmount();
    expect(window.__appBack).toBeUndefined();
    fireEvent.keyDown(window, { key: "Escape" });
    expect(nav.topPageName).toBe("/detail");
  });
});
