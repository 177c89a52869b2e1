/*
 * Checks how the route observer tracks player pages and what it reports to the main controller.
 * The first group calls the navigation events by hand with made-up routes, so each case fixes the
 * exact route and its predecessor. The second group attaches the observer to a real navigator and
 * lets that produce the events. Both read the reports through a fake main controller.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, type AppRoute } from "../platform/nav";
import { createRegistry } from "../platform/state";
import { AppRouteObserver, type PlayerRouteListener } from "./app-route-observer";

let nextId = 1;
/**
 * Each call returns a new object. The observer keeps routes in sets by identity, so two pages of
 * the same name stay distinct.
 */
function page(name: string): AppRoute {
  return { id: nextId++, name, isPopup: false, kind: "page", arguments: undefined };
}
function sheet(): AppRoute {
  return { id: nextId++, name: null, isPopup: true, kind: "sheet", arguments: undefined };
}

/** Main controller double that keeps the state the way the real one does. */
function fakeMain() {
  const state = { has: false, top: false };
  const floatingPlayerRebuilds: Array<[boolean, boolean]> = [];
  const main: PlayerRouteListener = {
    setPlayerRouteState(has, top) {
      // Repeated states are dropped, so the list holds changes only. Pushing "/main" reports false
      // and false, which equals the starting state and adds no entry.
      if (has === state.has && top === state.top) return;
      Object.assign(state, { has, top });
      floatingPlayerRebuilds.push([has, top]);
    },
    requestReturnInterstitial: vi.fn(),
  };
  return { main, floatingPlayerRebuilds };
}

describe("AppRouteObserver", () => {
  let obs: AppRouteObserver;
  let m: ReturnType<typeof fakeMain>;
  beforeEach(() => {
    // The open-player count is static and shared by all observers, but each notification
    // overwrites it with the size of the current observer's own set, so a fresh observer needs no
    // reset of it.
    obs = new AppRouteObserver();
    m = fakeMain();
    obs.attach(null, () => m.main);
  });

  it("a player opened from /main and closed back to it rebuilds twice and asks for one return interstitial", () => {
    const main = page("/main");
    const player = page("/musicPlayer");
    obs.didPush(main, null);
    obs.didPush(player, main);
    expect(AppRouteObserver.openPlayerRouteCount).toBe(1);
    obs.didPop(player, main);
    expect(m.floatingPlayerRebuilds).toEqual([
      [true, true],
      [false, false],
    ]);
    expect(m.main.requestReturnInterstitial).toHaveBeenCalledTimes(1);
    expect(AppRouteObserver.openPlayerRouteCount).toBe(0);
  });

  it("a player opened from /search over /main earns no return interstitial", () => {
    const main = page("/main");
    const search = page("/search");
    const player = page("/musicPlayer");
    obs.didPush(main, null);
    obs.didPush(search, main);
    // The route directly below the player decides: it is "/search" here, so the player gets no
    // over-main mark even though "/main" lies further down.
    obs.didPush(player, search);
    obs.didPop(player, search);
    expect(m.main.requestReturnInterstitial).not.toHaveBeenCalled();
  });

  it("a sheet over the player keeps the player on top", () => {
    const main = page("/main");
    const player = page("/musicPlayer");
    const s = sheet();
    obs.didPush(main, null);
    obs.didPush(player, main);
    // A popup never becomes the top route, so the player stays on top while the sheet is open, and
    // popping the sheet changes nothing.
    obs.didPush(s, player);
    expect(obs.isMusicPlayerOnTop).toBe(true);
    obs.didPop(s, player);
    expect(obs.isMusicPlayerOnTop).toBe(true);
    expect(m.main.requestReturnInterstitial).not.toHaveBeenCalled();
  });

  it("a replacement keeps the over-main mark of the player it replaced", () => {
    const main = page("/main");
    const first = page("/musicPlayer");
    const second = page("/musicPlayer");
    obs.didPush(main, null);
    obs.didPush(first, main);
    // The mark moves from the first player to the second. Without that, the pop below would look
    // like that of an unmarked player and ask for no interstitial.
    obs.didReplace(second, first);
    expect(obs.playerRoutes.has(first)).toBe(false);
    expect(obs.isMusicPlayerOnTop).toBe(true);
    obs.didPop(second, main);
    expect(m.main.requestReturnInterstitial).toHaveBeenCalledTimes(1);
  });

  it("a removed player leaves no trace and asks for nothing", () => {
    const main = page("/main");
    const player = page("/musicPlayer");
    obs.didPush(main, null);
    obs.didPush(player, main);
    // A removal takes the same route out of the sets as a pop does, but it never passes on the
    // request for an interstitial.
    obs.didRemove(player, main);
    expect(obs.hasMusicPlayerRoute).toBe(false);
    expect(obs.topRoute).toBe(main);
    expect(m.main.requestReturnInterstitial).not.toHaveBeenCalled();
  });

  it("counts player routes even before a main controller exists", () => {
    // Replaces the lookup set before each test. The count is written before the lookup runs, so it
    // is right even when that finds no controller.
    obs.attach(null, () => null);
    const splash = page("/splash");
    obs.didPush(splash, null);
    obs.didPush(page("/musicPlayer"), splash);
    expect(AppRouteObserver.openPlayerRouteCount).toBe(1);
  });
});

describe("AppRouteObserver on the navigator", () => {
  it("follows replace-all, a dialog over the player, and the floating player's close", () => {
    const obs = new AppRouteObserver();
    const m = fakeMain();
    const nav = new Navigator({
      routes: ["/splash", "/main", "/musicPlayer"].map((name) => ({ name, page: () => null })),
      initialRoute: "/splash",
      observers: [obs],
      registry: createRegistry(),
    });
    obs.attach(nav, () => m.main);
    nav.start();
    void nav.replaceAll("/main");
    expect(obs.topRoute?.name).toBe("/main");

    void nav.push("/musicPlayer");
    void nav.showDialog(() => null);
    expect(obs.isMusicPlayerOnTop).toBe(true);
    // Closes the dialog, not the player under it.
    nav.pop();
    expect(obs.isMusicPlayerOnTop).toBe(true);

    // Goes through the navigator attached above; with a null navigator this call would do nothing.
    obs.removeTrackedRoutes();
    expect(nav.routes.map((r) => r.name)).toEqual(["/main"]);
    expect(obs.hasMusicPlayerRoute).toBe(false);
    expect(AppRouteObserver.openPlayerRouteCount).toBe(0);
    expect(m.floatingPlayerRebuilds).toEqual([
      [true, true],
      [false, false],
    ]);
    // The player did lie straight over "/main", but it was removed and not popped, so it earns
    // nothing.
    expect(m.main.requestReturnInterstitial).not.toHaveBeenCalled();
  });
});
