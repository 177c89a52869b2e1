/*
 * Drives the floating mini player's controller against a real service and navigator, with a fake
 * audio engine and fake timers. The service's current tag and song id, together with the route
 * stack, decide whether the button shows, and the tests change these and read the result back.
 * Others follow a tap that opens or returns to the player's page, the close button, and a drag.
 * Pushed routes are given a timer turn before the state that depends on them is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MusicDetailBean } from "../../data/models";
import { FakeAudioEngine, FakeMediaControls } from "../../platform/audio";
import { Navigator, type RouteDef } from "../../platform/nav";
import { Registry } from "../../platform/state";
import { MusicLyricsController } from "../lyrics/music-lyrics-controller";
import { musicLyricsEntry } from "../lyrics/music-lyrics-entry";
import type { MusicPlayerController } from "../music-player-controller";
import { MusicPlayerService } from "../engine/music-player-service";
import { MAIN_PLAYER_TAG, SECONDARY_PLAYER_TAG } from "../player-tags";
import { FloatingPlayerController } from "./floating-player-controller";

const plain = (name: string): RouteDef => ({ name, page: () => null });
const screen = { width: 375, height: 812, topInset: 0 };

let service: MusicPlayerService;
let nav: Navigator;
let listPlayer: MusicPlayerController | null;
let c: FloatingPlayerController;

beforeEach(() => {
  vi.useFakeTimers();
  service = new MusicPlayerService({
    engine: new FakeAudioEngine(),
    mediaControls: new FakeMediaControls(),
    fetchMediaControlResources: () => Promise.resolve(null),
  });
  MusicPlayerService.setInstanceForTests(service);
  nav = new Navigator({
    routes: [plain("/main"), plain("/musicPlayer"), plain("/authorSongList"), musicLyricsEntry],
    initialRoute: "/main",
    defaultDurationMs: 0,
  });
  nav.start();
  // An empty object is enough, because the controller asks only whether a list player exists
  // before it opens the page.
  listPlayer = {} as MusicPlayerController;
  c = new FloatingPlayerController({
    service: () => service,
    navigator: () => nav,
    listPlayer: () => listPlayer,
  });
  c.attach();
  // Without an open action, a tap with no player page in the stack would return before opening
  // anything.
  c.setOpenAction(() => c.openFromLauncher());
});
afterEach(() => {
  c.detach();
  // Drops the controllers registered by pages that a test left open, so the next test starts
  // without them.
  Registry.reset();
  MusicPlayerService.setInstanceForTests(null);
  vi.useRealTimers();
});

function listSong(id: number | null, tag = SECONDARY_PLAYER_TAG): void {
  service.currentTag.value = tag;
  service.currentSongId.value = id;
}

describe("showing the mini player", () => {
  it("follows the list player's song and its page", async () => {
    expect(c.isFloatingPlayerVisible).toBe(false);
    // A song is loaded, but under the main player's tag, so it does not count as the list
    // player's.
    listSong(5, MAIN_PLAYER_TAG);
    expect(c.isFloatingPlayerVisible).toBe(false);
    listSong(5);
    expect(c.isFloatingPlayerVisible).toBe(true);

    // The promise of a push settles when its page closes, so it is not awaited; awaiting it here
    // would hang the test.
    void nav.push("/musicPlayer");
    await vi.advanceTimersByTimeAsync(0);
    expect([c.playerRouteOpen, c.playerOnTop, c.isFloatingPlayerVisible]).toEqual([
      true,
      true,
      false,
    ]);
    // With another page above it, the player's page is still open but no longer on top, and the
    // button comes back.
    void nav.push("/authorSongList");
    await vi.advanceTimersByTimeAsync(0);
    expect([c.playerRouteOpen, c.playerOnTop, c.isFloatingPlayerVisible]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it("hides under the lyrics of the list player's current song only", async () => {
    service.position.value = 0;
    const lyricsOf = (id: number, playerTag: string) => ({
      detail: MusicDetailBean.fromJson({ id, name: "x" }),
      playerTag,
    });
    listSong(5);
    // Same song id, but the lyrics belong to the main player's tag, so the button stays.
    void nav.push("/musicLyrics", { arguments: lyricsOf(5, MAIN_PLAYER_TAG) });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.isFloatingPlayerVisible).toBe(true);
    void nav.push("/musicLyrics", { arguments: lyricsOf(5, SECONDARY_PLAYER_TAG) });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.isFloatingPlayerVisible).toBe(false);
    // The main player's lyrics are on top again, so the button returns although a lyrics page is
    // still showing.
    nav.pop();
    expect(c.isFloatingPlayerVisible).toBe(true);
  });
});

describe("lyrics pages", () => {
  it("each opening has its own controller: lyrics, a player page, lyrics again", async () => {
    listSong(5);
    const opened: MusicLyricsController[] = [];
    const closed: MusicLyricsController[] = [];
    // The original methods are kept before the spies replace them, so the spies can record the
    // controller and still run the real code.
    const init = MusicLyricsController.prototype.onInit;
    const close = MusicLyricsController.prototype.onClose;
    vi.spyOn(MusicLyricsController.prototype, "onInit").mockImplementation(function (
      this: MusicLyricsController,
    ) {
      opened.push(this);
      init.call(this);
    });
    vi.spyOn(MusicLyricsController.prototype, "onClose").mockImplementation(function (
      this: MusicLyricsController,
    ) {
      closed.push(this);
      close.call(this);
    });
    const args = (id: number) => ({
      detail: MusicDetailBean.fromJson({ id, name: "x" }),
      playerTag: SECONDARY_PLAYER_TAG,
    });
    void nav.push("/musicLyrics", { arguments: args(5) });
    void nav.push("/musicPlayer");
    void nav.push("/musicLyrics", { arguments: args(5) });
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toHaveLength(2);
    expect(opened[0]).not.toBe(opened[1]);
    expect(c.isFloatingPlayerVisible).toBe(false);

    nav.pop();
    nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    // Two pops remove the upper lyrics page and the player page. The lower lyrics page keeps its
    // own controller open, and since it shows the current song the button stays hidden.
    expect(closed).toEqual([opened[1]]);
    expect(opened[0].isClosed).toBe(false);
    expect(c.isFloatingPlayerVisible).toBe(false);
    nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toEqual([opened[1], opened[0]]);
    expect(c.isFloatingPlayerVisible).toBe(true);
  });
});

describe("tapping and closing", () => {
  it("opens the list player's page with a fade and comes back 500 ms after it closes", async () => {
    listSong(5);
    // The spy still calls through, so the page really opens and can be popped below.
    const push = vi.spyOn(nav, "push");
    c.openPlayerFromFloating();
    // Whatever arguments go along, the page shows the list player already registered.
    expect(push).toHaveBeenCalledWith(
      "/musicPlayer",
      expect.objectContaining({ transition: "fade", durationMs: 500 }),
    );
    expect(c.floatingOpening).toBe(true);
    expect(c.isFloatingPlayerVisible).toBe(false);

    c.openPlayerFromFloating(); // its page is on top now: nothing more
    expect(push).toHaveBeenCalledTimes(1);

    nav.pop();
    // The 500 ms wait starts when the page's push settles, after the pop. At 499 ms the opening
    // flag still hides the button, and one more millisecond clears it.
    await vi.advanceTimersByTimeAsync(499);
    expect(c.isFloatingPlayerVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.isFloatingPlayerVisible).toBe(true);
  });

  it("pops back to the player's page open under others; does nothing without a list player", async () => {
    listSong(5);
    void nav.push("/musicPlayer");
    void nav.push("/authorSongList");
    void nav.push("/authorSongList");
    await vi.advanceTimersByTimeAsync(0);
    c.openPlayerFromFloating();
    expect(nav.routes.map((r) => r.name)).toEqual(["/main", "/musicPlayer"]);

    // Takes the player's page off the stack first. With it on top the tap would return early for
    // that reason, and the missing list player would not be what is tested.
    nav.pop();
    listPlayer = null;
    const push = vi.spyOn(nav, "push");
    c.openPlayerFromFloating();
    expect(push).not.toHaveBeenCalled();
  });

  it("close removes the player's pages and stops the list player's song", async () => {
    listSong(5);
    void nav.push("/musicPlayer");
    void nav.push("/authorSongList");
    await vi.advanceTimersByTimeAsync(0);
    const stop = vi.spyOn(service, "stop");
    await c.closeFloatingPlayer();
    // Only the player's page is taken out from the middle of the stack; the page above it stays.
    expect(nav.routes.map((r) => r.name)).toEqual(["/main", "/authorSongList"]);
    expect(stop).toHaveBeenCalledWith(SECONDARY_PLAYER_TAG);
    expect(service.currentTag.value).toBe("");
    expect(c.isFloatingPlayerVisible).toBe(false);
  });

  it("drags from where it rests and glides to the nearer edge", () => {
    listSong(5);
    c.dragStart();
    c.dragUpdate(-200, -100, screen);
    // The drag starts from the resting point 301, 638, which no earlier call had stored: 301 - 200
    // = 101 and 638 - 100 = 538.
    expect(c.positionOn(screen)).toEqual({ x: 101, y: 538 });
    c.dragUpdate(0, 2000, screen);
    // Moving 2000 down is held at 638, the lowest point on this screen, while x keeps its value.
    expect(c.positionOn(screen)).toEqual({ x: 101, y: 638 });
    c.dragEnd(screen);
    expect(c.floatingDragging).toBe(false);
    // On a screen 375 wide, x 101 is nearer the left edge, so the button lands at 0 and its height
    // does not change.
    expect(c.positionOn(screen)).toEqual({ x: 0, y: 638 });
  });
});
