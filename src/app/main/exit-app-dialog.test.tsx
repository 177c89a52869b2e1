/*
 * Drives the exit dialog through a real navigator and checks what each button sets off. Each case
 * chooses the account module's switches first, because the dialog reads them while it is being
 * built, and then opens the dialog over a bare main page. The ad and the process exit are passed
 * in as actions, so a case can hold the ad open and see what waits for it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_SWITCHES, Orvanta, type OrvantaSwitches } from "../../account";
import { Navigator, NavigatorView } from "../../platform/nav";
import { showExitAppDialog } from "./exit-app-dialog";
import { configureFeedAds } from "../ads/feed-ad-slot";

let nav: Navigator;
let restoreFeeds: () => void;

/**
 * Replaces the `Orvanta.current` getter. Null stands for a missing account module; otherwise the
 * given switches are laid over the defaults, and only `switches` exists on the object.
 */
function withModuleSwitches(switches: Partial<OrvantaSwitches> | null): void {
  const module =
    switches === null
      ? null
      : ({ switches: { ...DEFAULT_SWITCHES, ...switches } } as unknown as Orvanta);
  vi.spyOn(Orvanta, "current", "get").mockReturnValue(module);
}

beforeEach(() => {
  // The feed slot gets a bridge that answers at once, so the row that shows the feed box needs no
  // ad host.
  restoreFeeds = configureFeedAds({
    bridge: () => ({
      createFeedChannel: () => Promise.resolve(),
      isOnlySplashAd: () => Promise.resolve(false),
    }),
    log: () => {},
  });
  nav = new Navigator({
    routes: [{ name: "/main", page: () => <div>主页</div> }],
    initialRoute: "/main",
  });
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  cleanup();
  restoreFeeds();
  vi.restoreAllMocks();
});

describe("ExitAppDialog", () => {
  it("on 退出 closes first, then plays the exit ad, then asks for the process exit", async () => {
    withModuleSwitches(null);
    const order: string[] = [];
    // Replaced by the ad promise's resolver as soon as the ad is requested; until then calling it
    // does nothing.
    let finishAd: () => void = () => {};
    act(() => {
      void showExitAppDialog(nav, {
        showSceneSplashAd: (scene) => {
          order.push(`ad ${scene} (dialog open: ${nav.isDialogOpen})`);
          return new Promise<void>((resolve) => (finishAd = resolve));
        },
        exitProcess: () => (order.push("exit"), Promise.resolve()),
      });
    });
    // The dialog ignores back, so it must still be on screen afterwards.
    act(() => void nav.back());
    expect(screen.getByTestId("exit-app-dialog")).toBeTruthy();

    fireEvent.click(screen.getByTestId("exit-app-confirm"));
    await act(() => Promise.resolve());
    // The ad entry notes the dialog state at the moment of the request, which proves that closing
    // came first. No "exit" may follow while the ad promise is pending.
    expect(order).toEqual(["ad 4 (dialog open: false)"]);
    finishAd();
    // The exit hangs behind the `catch` and `then` links of the ad's promise, so pending promise
    // steps have to run before the order is checked.
    await act(() => Promise.resolve());
    expect(order).toEqual(["ad 4 (dialog open: false)", "exit"]);
  });

  it("再想想 only closes", async () => {
    withModuleSwitches(null);
    const actions = {
      showSceneSplashAd: vi.fn(() => Promise.resolve()),
      exitProcess: vi.fn(() => Promise.resolve()),
    };
    act(() => void showExitAppDialog(nav, actions));
    fireEvent.click(screen.getByTestId("exit-app-stay"));
    await act(() => Promise.resolve());
    expect(nav.isDialogOpen).toBe(false);
    expect(actions.showSceneSplashAd).not.toHaveBeenCalled();
    expect(actions.exitProcess).not.toHaveBeenCalled();
  });

  // The feed box needs both switches on; either one off, or no module at all, hides it.
  it.each([
    { switches: { isShowDialogFeed: true, exitDialogFeedSwitch: true }, feed: true },
    { switches: { isShowDialogFeed: true, exitDialogFeedSwitch: false }, feed: false },
    { switches: { isShowDialogFeed: false, exitDialogFeedSwitch: true }, feed: false },
    { switches: null, feed: false },
  ])("feed box with switches $switches: $feed", ({ switches, feed }) => {
    withModuleSwitches(switches);
    act(
      () =>
        void showExitAppDialog(nav, {
          showSceneSplashAd: () => Promise.resolve(),
          exitProcess: () => Promise.resolve(),
        }),
    );
    expect(screen.queryByTestId("exit-app-feed") !== null).toBe(feed);
  });
});
