import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Orvanta } from "../../account";
import { setDebugPrintSink } from "../../log/debug-print";
import { FakeHostTransport, MethodChannel, setHostTransport } from "../../platform/channels";
import { Navigator, NavigatorView } from "../../platform/nav";
import { Rx } from "../../platform/state";
import { AppLifecycle, toast } from "../../platform/ui";
import { assetImageUrl } from "../../ui";
import { AD_CHANNEL, NativeBridge } from "../../host/native-bridge";
import { ApiRepository } from "../../data/api";
import { fillMainTabServices } from "../../testing/shell-slots";
import { resetBottomTabsForTests } from "./bottom-tab";
import { MainController } from "./main-controller";
import { MainPage } from "./main-page";

let host: FakeHostTransport;
let nav: Navigator;
let controller: MainController;
let leaves: number;
/**
 * Created once for all tests and not reset in beforeEach, so a test that sets playing to true has
 * to set it back.
 */
const playing = new Rx(false);
const tag = new Rx("");

let restoreLog: () => void = () => {};
let restoreTabs: () => void = () => {};

beforeEach(() => {
  restoreLog = setDebugPrintSink(false);
  restoreTabs = fillMainTabServices();
  vi.spyOn(Orvanta, "current", "get").mockReturnValue(null);
  // The main frame's own start-up calls; no server stands behind this page.
  vi.spyOn(ApiRepository, "fetchMusicClasses").mockResolvedValue(null);
  host = new FakeHostTransport();
  host.on(AD_CHANNEL, "isAscribeUser", false);
  setHostTransport(host);
  resetBottomTabsForTests();
  leaves = 0;
  controller = new MainController({
    bridge: new NativeBridge({ channel: new MethodChannel(AD_CHANNEL), log: () => {} }),
    player: () => ({
      currentTag: tag,
      currentSongId: new Rx<number | null>(null),
      playing,
      cover: new Rx(""),
    }),
    lifecycle: new AppLifecycle(),
    navigator: () => nav,
    isLoggedIn: () => true,
    fetchServerTime: () => Promise.resolve(null),
    fetchContactWay: () => Promise.resolve(null),
    leaveApp: () => leaves++,
    log: () => {},
  });
  vi.spyOn(controller, "loadAppClientIcons").mockResolvedValue();
  vi.spyOn(controller, "onTabShown").mockResolvedValue();
  nav = new Navigator({
    routes: [{ name: "/main", page: () => <MainPage controller={controller} /> }],
    initialRoute: "/main",
  });
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  restoreLog();
  restoreTabs();
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setHostTransport(null);
});

const icon = (id: string) => screen.getByTestId(id).querySelector("img")!.getAttribute("src");
const label = (id: string) =>
  (screen.getByTestId(id).querySelector("span") as HTMLElement).style.color;

describe("MainPage", () => {
  it("starts on listen with the play icon and both side labels in grey", () => {
    expect(screen.getByTestId("main-tab-listen").getAttribute("aria-selected")).toBe("true");
    expect(icon("main-tab-listen")).toBe(
      assetImageUrl("assets/images/common/icon_main_listen_play.png"),
    );
    expect(icon("main-tab-home")).toBe(assetImageUrl("assets/images/common/icon_main_library.png"));
    expect([label("main-tab-home"), label("main-tab-mine")]).toEqual(["#5B5B5B", "#5B5B5B"]);
    // Only the selected tab's page is built at start.
    expect(screen.queryByTestId("tab-page-home")).toBeNull();
    expect(screen.getByTestId("tab-page-listen")).toBeTruthy();
  });

  it("builds a tab's page on its first selection and keeps the others mounted but hidden", () => {
    fireEvent.click(screen.getByTestId("main-tab-home"));
    expect(label("main-tab-home")).toBe("#FFFFFF");
    expect(icon("main-tab-home")).toBe(
      assetImageUrl("assets/images/common/icon_main_library_selected.png"),
    );
    const home = screen.getByTestId("tab-page-home");
    fireEvent.click(screen.getByTestId("main-tab-listen"));
    // Compares the same DOM node and not just its presence, which proves the page was hidden and
    // not mounted again.
    expect(screen.getByTestId("tab-page-home")).toBe(home);
    expect(home.closest<HTMLElement>("[data-tab]")!.style.visibility).toBe("hidden");
  });

  it("turns the middle icon to pause while the main player plays", () => {
    const c = controller;
    act(() => {
      // Sets up the watchers; without it the new tag and playing values would not reach the bar.
      c.onInit();
      tag.value = "mainMusicPlayer";
      playing.value = true;
    });
    expect(icon("main-tab-listen")).toBe(
      assetImageUrl("assets/images/common/icon_main_listen_pause.png"),
    );
    act(() => {
      playing.value = false;
    });
    expect(icon("main-tab-listen")).toBe(
      assetImageUrl("assets/images/common/icon_main_listen_play.png"),
    );
    // Ends the watchers on the shared values, so later tests do not drive this controller.
    act(() => c.onClose());
  });

  it("asks for a second back within 2.5 s before it leaves", async () => {
    vi.useFakeTimers();
    const shown = vi.spyOn(toast, "show");
    act(() => void nav.back());
    // The prompt awaits the host's answer before it shows the toast, so pending promises must
    // settle first.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(shown.mock.calls.map((c) => c[0])).toEqual(["再次点击退出应用"]);
    // 2600 ms is past the window, so the next press counts as a first one again. The press after
    // that comes exactly 2500 ms later, which is still in time, and the app leaves once.
    await act(() => vi.advanceTimersByTimeAsync(2600));
    act(() => void nav.back());
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(leaves).toBe(0);
    act(() => void nav.back());
    expect(leaves).toBe(1);
  });
});
