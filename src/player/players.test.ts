/*
 * Drives real player controllers through their public calls and checks what reaches the playback
 * service, the fake engine, the play history, the toasts and the server's request log. One server,
 * one file store and one database serve the whole run, so the setup before each test empties what
 * the earlier test left in them and builds a new engine, service and preference store. Controllers
 * are put into the registry the way the app's look-ups expect them: the main player by type alone,
 * the list player under its tag. Much of the work runs on after a call returns, so the tests poll
 * for a state before they assert on it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MusicDbManager } from "../data/db";
import { MusicDetailBean, SongBean } from "../data/models";
import { prefsGetInt, prefsOpen, setPrefsStore } from "../data/storage";
import { FakeAudioEngine, FakeMediaControls } from "../platform/audio";
import { Navigator, setRootNavigator } from "../platform/nav";
import { Registry } from "../platform/state";
import { MemoryKeyValueStore } from "../platform/storage";
import { NodeFileStore, openSqliteWasmNode } from "../platform/storage/node";
import { toast } from "../platform/ui";
import { RouteNames } from "../core/route-names";
import { AuthorSongListArgs, authorSongListRoute } from "../core/author-song-list-route";
import { apiAtServer } from "../testing/api-at-server";
import {
  accountStore,
  DEEP_SCENE_TAG_ID,
  startDevServer,
  type DevServer,
} from "../testing/dev-server";
import { fillCollections } from "../testing/shell-slots";
import { whenCalled } from "../testing/when-called";
import { install } from "./install";
import { musicPlayerRoute } from "./music-player-route";
import { MusicPlayerSourceType, musicPlayerArgs, type MusicPlayerArgs } from "./music-player-args";
import { MusicPlayerController } from "./music-player-controller";
import { addToPlayNext, updateLovedInPlayers } from "./players";
import { MusicPlayerService } from "./engine/music-player-service";
import { openMusicPlayer, playSongList } from "./open-music-player";
import { setPlaybackFiles } from "./engine/playback-files";
import { MAIN_PLAYER_TAG, SECONDARY_PLAYER_TAG } from "./player-tags";

// The players of the listen tab and the list player against the development server (real HTTP), the fake audio engine, real SQLite in
// memory and a memory key-value store.
let server: DevServer;
let files: NodeFileStore;
let engine: FakeAudioEngine;
let service: MusicPlayerService;
let toasts: string[];
/**
 * Undo functions of the running test. A test that installs something more pushes its own undo
 * here, and the teardown runs them last one first.
 */
let restore: Array<() => void> = [];
/**
 * Grows with each test so that no two tests share a device name, and with it a server account.
 */
let serial = 0;

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
  files = await NodeFileStore.createTemp("player-");
  // Opened once for all tests, so history rows outlive a test and have to be deleted before the
  // next one.
  await MusicDbManager.instance.init({ openDriver: () => openSqliteWasmNode(), files });
});
afterAll(async () => {
  await server.close();
  await files.dispose();
});

beforeEach(async () => {
  const token = // Only tokens the server issued keep state: each test is a new tourist.
    accountStore(server.app).touristToken(`player-device-${++serial}`);
  // A new store has to be in place before the preferences are opened, or a quality saved by one
  // test would be read by the next.
  setPrefsStore(new MemoryKeyValueStore());
  await prefsOpen();
  setPlaybackFiles({ files, downloadsDir: "downloads", tempDir: "tmp" });
  engine = new FakeAudioEngine();
  service = new MusicPlayerService({
    engine,
    mediaControls: new FakeMediaControls(),
    fetchMediaControlResources: () => Promise.resolve(null),
    log: () => {},
  });
  // Code such as findActivePlayerController reaches the service through its static instance, so
  // the test's service has to stand there before any player is created.
  MusicPlayerService.setInstanceForTests(service);
  toasts = [];
  const seen = toast.subscribe(() => {
    // The subscription also fires when no toast is showing. Skipping that case keeps the last
    // entry equal to the last text shown.
    if (toast.current) toasts.push(toast.current.text);
  });
  restore = [apiAtServer(server.url, token), seen];
  // The server logs across tests. Emptying the log here lets a test expect an exact number of
  // requests.
  await fetch(`${server.url}/__dev/log`, { method: "DELETE" });
  for (const s of await MusicDbManager.instance.loadHistorySongs())
    await MusicDbManager.instance.deleteHistory(s.id!);
});

afterEach(async () => {
  // The players are registered as permanent, so the registry has to be reset as a whole, or the
  // next test would find this test's controllers.
  Registry.reset();
  setRootNavigator(null);
  for (const r of restore.reverse()) r();
  MusicPlayerService.setInstanceForTests(null);
  setPlaybackFiles(null);
  // The random source is a static field that the shuffle test replaces. This puts back an even
  // draw from 0 to bound - 1.
  MusicPlayerController.randomInt = (bound) => Math.floor(Math.random() * bound);
  // An injected fault stays on the shared server until deleted and would fail the detail requests
  // of later tests.
  await fetch(`${server.url}/__dev/faults`, { method: "DELETE" });
});

/**
 * Even with 0 ms the wait goes through a timer, so pending promise callbacks run before it
 * resolves.
 */
const settle = (ms = 0): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Counts the logged POST lines that contain the endpoint's name, since the last time the log was
 * emptied.
 */
async function requests(endpoint: string): Promise<number> {
  const res = await fetch(`${server.url}/__dev/log`);
  const { lines } = (await res.json()) as { lines: string[] };
  return lines.filter((l) => l.includes("POST ") && l.includes(endpoint)).length;
}

/**
 * Polls up to 200 times, 10 ms apart, so it gives up after about two seconds. The first check
 * comes before any wait, so a condition that already holds costs nothing.
 */
async function until(test: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (test()) return;
    await settle(10);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** No request of the player's for a list, a refill or a song's detail is still out. */
const loadsDone = (c: MusicPlayerController): boolean =>
  c.firstLoadRequest === null && c.refillRequest === null && c.detailRequests.size === 0;

/**
 * Registers under no tag and with default arguments, which is how mainPlayerController finds it.
 * The user info is awaited so that its request is not still running when the test starts.
 */
async function mainPlayer(): Promise<MusicPlayerController> {
  const c = Registry.put(
    MusicPlayerController,
    () => new MusicPlayerController(musicPlayerArgs()),
    {
      permanent: true,
    },
  );
  await c.userInfoLoad;
  return c;
}

/**
 * The default title is what makes this a list player. The caller's arguments are spread after it
 * and can replace it. Nothing is loaded until the test calls refreshData or plays a song.
 */
function listPlayer(args: Partial<MusicPlayerArgs>): MusicPlayerController {
  return Registry.put(
    MusicPlayerController,
    () => new MusicPlayerController(musicPlayerArgs({ title: "测试歌单", ...args })),
    { tag: SECONDARY_PLAYER_TAG, permanent: true },
  );
}

/**
 * Gives a bean with just an id and a name unless extra fields are passed, so the play addresses
 * have to come from the song's detail.
 */
const song = (id: number, extra: Record<string, unknown> = {}) =>
  SongBean.fromJson({ id, name: `歌${id}`, ...extra });
const ids = (list: readonly SongBean[]) => list.map((s) => s.id);

async function history(): Promise<(number | null)[]> {
  return (await MusicDbManager.instance.loadHistorySongs()).map((s) => s.id);
}

describe("player identity", () => {
  it("tells the players apart by the title alone", async () => {
    const main = await mainPlayer();
    const list = listPlayer({ sourceType: MusicPlayerSourceType.queue, songs: [song(1)] });
    expect([main.isListPlayer, main.playerTag]).toEqual([false, MAIN_PLAYER_TAG]);
    expect([list.isListPlayer, list.playerTag]).toEqual([true, SECONDARY_PLAYER_TAG]);
    // The look-up by type alone has to return the untagged player even while a tagged one of the
    // same class is registered, because mainPlayerController depends on it.
    expect(Registry.findOrNull(MusicPlayerController)).toBe(main);
  });
});

describe("the main player's window", () => {
  // One answer of 20 songs is split: 7 go to the visible queue and the other 13 wait in the
  // reserve.
  it("prepares the first recommended song without sound and keeps 7 visible, 13 in reserve", async () => {
    const c = await mainPlayer();
    await c.loadListenContent();
    await until(() => c.details.value.size > 0, "the first detail");
    expect(c.queue.length).toBe(7);
    expect(c.reserve).toHaveLength(13);
    // An empty tag means that no player has a song loaded, so preparing the first song's detail
    // must not have touched the engine.
    expect(service.currentTag.value).toBe("");
    expect(engine.calls).not.toContain("play");
    // The count is taken after the loads have ended, since a second request that was still on its
    // way would otherwise be missed.
    await until(() => loadsDone(c), "the first loads to end");
    expect(await requests("getRecommendedSongList")).toBe(1);
  });

  // The window stays at 7: the played song leaves the front, the other six move up, and one song
  // comes over from the reserve, which falls from 13 to 12.
  it("moves on by dropping the song before, tops up from the reserve, and goes back by restarting", async () => {
    const c = await mainPlayer();
    await c.loadListenContent();
    const first = ids(c.queue.items);
    // Nothing is loaded yet, so this toggle starts the first song instead of resuming one.
    await c.togglePlayCurrent();
    expect(service.currentSongId.value).toBe(first[0]);

    await c.next();
    expect(service.currentSongId.value).toBe(first[1]);
    expect(ids(c.queue.items).slice(0, 6)).toEqual(first.slice(1));
    expect(c.queue.length).toBe(7);
    expect(c.reserve).toHaveLength(12);

    // 智能模式 has no way back.
    await c.previous();
    expect(service.currentSongId.value).toBe(first[1]);
    // Without a mode, going back restarts the current song instead of jumping ahead.
    c.listenMode.value = 0;
    // A position well into the song makes the restart visible: the engine must be back at 0
    // afterwards while the song stays the same.
    engine.reportPosition(20_000);
    await c.previous();
    expect(service.currentSongId.value).toBe(first[1]);
    expect(engine.position).toBe(0);
    expect(ids(c.queue.items)[0]).toBe(first[1]);
  });

  // The detail map would otherwise grow with each song played. Twelve moves are enough to leave a
  // long row of dropped songs behind.
  it("keeps the details of the songs in its window only, however many it has played", async () => {
    const c = await mainPlayer();
    await c.loadListenContent();
    await c.togglePlayCurrent();
    const played: number[] = [];
    for (let i = 0; i < 12; i++) {
      // Noted before the move, because next() drops this song from the queue.
      played.push(service.currentSongId.value!);
      await c.next();
    }
    // A detail that lands after its song has been dropped must not stay in the map either, so the
    // check waits for the last request.
    await until(() => loadsDone(c), "the details asked for to land");
    const inQueue = new Set(ids(c.queue.items));
    expect([...c.details.value.keys()].filter((id) => !inQueue.has(id))).toEqual([]);
    expect(c.details.value.has(service.currentSongId.value!)).toBe(true);
    expect(played.some((id) => c.details.value.has(id))).toBe(false);
  });

  it("repeat-one replays the current song without dropping it", async () => {
    const c = await mainPlayer();
    await c.loadListenContent();
    // One toggle from the starting order leads to repeat-one.
    await c.togglePlayOrder();
    expect(c.playOrderLabel).toBe("单曲循环");
    const first = ids(c.queue.items);
    await c.togglePlayCurrent();
    engine.complete();
    // The first "play" comes from the toggle above, so the replay has happened once a second one
    // is in the call list.
    await until(() => engine.calls.filter((x) => x === "play").length >= 2, "the replay");
    expect(ids(c.queue.items)).toEqual(first);
    expect(service.currentSongId.value).toBe(first[0]);
  });
});

describe("play requests", () => {
  // Two requests overlap here: the first load is held in the engine, the second song is asked for,
  // then the first load is let go. History must name the second song alone.
  it("records only the song that really loaded, never an overtaken or failed one", async () => {
    const c = await mainPlayer();
    await c.loadListenContent();
    const [a, b, d] = c.queue.items;
    // Keeps the first song's load open, so that the second request is certain to arrive before the
    // first has finished.
    engine.holdLoads = true;
    const first = c.playSongAt(a);
    await until(() => engine.isLoadHeld, "the first load");
    // The listener has to be set before the second song is requested, or the call to the service
    // could pass unnoticed.
    const secondAsked = whenCalled(service, "play", ([r]) => r.songId === b.id);
    const second = c.playSongAt(b);
    await until(() => c.details.value.has(b.id!), "the second song's detail");
    // The first load finishes only once the second song's request has overtaken it.
    await secondAsked;
    engine.holdLoads = false;
    engine.finishLoad();
    await Promise.all([first, second]);
    expect(await history()).toEqual([b.id]);

    // This load fails in the engine after the song's addresses were found, so the failure toast
    // appears and the history stays as it was.
    engine.failNextLoad = new Error("decode");
    await c.playSongAt(d);
    expect(toasts.at(-1)).toBe("歌曲播放失败，请稍后重试");
    expect(await history()).toEqual([b.id]);
  });

  it("shares one detail request per song and shows the toast when the detail fails", async () => {
    const c = listPlayer({ sourceType: MusicPlayerSourceType.queue, songs: [song(10001)] });
    const [x, y] = await Promise.all([
      c.loadSongDetail(song(10001)),
      c.loadSongDetail(song(10001)),
    ]);
    // Both callers get the very same object, so the second joined the request that was already
    // running instead of sending its own.
    expect(x).toBe(y);
    expect(await requests("getMusicDetail")).toBe(1);

    // From here on each detail request gets status 500. Song 10002 has not been asked for before,
    // so no stored detail can stand in for it.
    await fetch(`${server.url}/__dev/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ status: 500, pathPrefix: "/scan/api/music/library/getMusicDetail" }),
    });
    await c.playSongAt(song(10002));
    expect(toasts.at(-1)).toBe("当前歌曲暂无播放地址");
    expect(service.currentSongId.value).not.toBe(10002);
  });

  // Qualities are numbered 0 lossless, 1 high, 2 standard. A missing address falls back to one
  // that exists, in either direction: stored 0 with just a standard address plays at 2, stored 2
  // with just a high one plays at 1. The quality played is then the one stored. With no address
  // nothing loads and the stored 1 stays.
  it.each([
    // stored quality, addresses (lossless, high, standard), played at, stored after, toast
    [0, [null, null, "s"], 2, 2, null],
    [2, [null, "h", null], 1, 1, null],
    [1, [null, null, null], null, 1, "当前歌曲暂无播放地址"],
  ])("stored %i with addresses %j plays at %s", async (stored, urls, playedAt, after, message) => {
    const c = listPlayer({ sourceType: MusicPlayerSourceType.queue, songs: [] });
    c.quality.value = stored;
    const base = `${server.url}/media/audio/10003`;
    // The position in the row picks the file name, and an address left null stays null in the
    // detail.
    const [l, h, s] = urls.map((u, i) =>
      u === null ? null : `${base}/${["lossless", "high", "standard"][i]}.wav`,
    );
    const detail = MusicDetailBean.fromJson({
      id: 10003,
      name: "音质",
      url: l,
      url_high: h,
      url_standard: s,
    });
    // The detail is handed over with the song, so the addresses tried are the ones built in this
    // test.
    await c.playSongAt(song(10003), { detail });
    expect(c.quality.value).toBe(after);
    if (playedAt === null) {
      expect(engine.sources).toHaveLength(0);
      expect(toasts.at(-1)).toBe(message);
    } else {
      expect(JSON.stringify(engine.sources.at(-1))).toContain(
        ["lossless", "high", "standard"][playedAt],
      );
      // The default of -1 is no valid quality, so a preference that was never written would fail
      // here.
      expect(prefsGetInt("music_player_quality", -1)).toBe(after);
    }
  });

  it("switches the quality of a paused song where it was, staying paused, with no new history", async () => {
    const c = listPlayer({ sourceType: MusicPlayerSourceType.queue, songs: [song(10004)] });
    await c.refreshData();
    // Both conditions are needed: the song can be current before the engine has been told to play,
    // and pausing that early would test something else.
    await until(
      () => service.currentSongId.value === 10004 && engine.calls.includes("play"),
      "play",
    );
    await service.pause(SECONDARY_PLAYER_TAG);
    engine.reportPosition(12_000);
    // Taken after the first play, so that a row added by the quality switch would show as a
    // difference.
    const rows = await history();
    await c.selectQuality(1);
    expect(c.quality.value).toBe(1);
    expect(JSON.stringify(engine.sources.at(-1))).toContain("high");
    expect(service.playing.value).toBe(false);
    // Loading the new address must not end in a "play", because the listener had paused the song.
    expect(engine.calls.at(-1)).not.toBe("play");
    expect(await history()).toEqual(rows);
    expect(prefsGetInt("music_player_quality", -1)).toBe(1);
  });
});

describe("the list player's queue", () => {
  // Pages hold 100 songs. Playing index 98 of 100 is near enough to the end to fetch page 2
  // unasked, and the two explicit loads then bring in the rest.
  it("opens a class tag's first page, pages on near the end, and wraps after the last song", async () => {
    const c = listPlayer({
      sourceType: MusicPlayerSourceType.classTag,
      sourceId: DEEP_SCENE_TAG_ID,
    });
    await c.refreshData();
    expect(c.queue.length).toBe(100);
    // More than 200 songs means that page 2 is not the last one, so the later loads still have
    // something to fetch.
    expect(c.total.value).toBeGreaterThan(200);
    expect(c.hasMore).toBe(true);
    c.currentIndex.value = 98;
    await c.playSongAt(c.queue.items[98]);
    await until(() => c.queue.length === 200 && !c.loadingMore.value, "page 2");
    expect(c.page).toBe(2);
    await c.loadMore();
    await c.loadMore();
    expect(c.queue.length).toBe(c.total.value);
    expect(c.hasMore).toBe(false);
    c.currentIndex.value = c.queue.length - 1;
    expect(c.nextIndex).toBe(0);
  });

  // The three songs given count as page 1, so the loader is first asked for page 2. Its two songs
  // bring the queue to 3 + 2 = 5, the total, and the second loadMore asks for nothing.
  it("asks the list's own loader for further pages while shorter than the total", async () => {
    const asked: Array<[number, number]> = [];
    const c = listPlayer({
      sourceType: MusicPlayerSourceType.queue,
      songs: [song(10010), song(10011), song(10012)],
      total: 5,
      pageSize: 3,
      loadMore: (page, size) => {
        asked.push([page, size]);
        return Promise.resolve([song(10013), song(10014)]);
      },
    });
    await c.refreshData();
    await c.loadMore();
    await c.loadMore();
    expect(asked).toEqual([[2, 3]]);
    expect(ids(c.queue.items)).toEqual([10010, 10011, 10012, 10013, 10014]);
  });

  // With four songs and index 1 playing, both results fit (current + 1 + draw) mod 4 with a draw
  // from 0 to 2: the highest draw gives 4 mod 4 = 0, the lowest gives 2. Index 1 itself cannot
  // come out.
  it("shuffles with the injected source and never repeats the current song", () => {
    const c = listPlayer({
      sourceType: MusicPlayerSourceType.queue,
      songs: [song(1), song(2), song(3), song(4)],
    });
    c.playOrder.value = 1;
    MusicPlayerController.randomInt = (bound) => bound - 1;
    c.currentIndex.value = 1;
    expect(c.nextIndex).toBe(0);
    MusicPlayerController.randomInt = () => 0;
    expect(c.nextIndex).toBe(2);
  });

  it("inserts a song to play next after the one playing, and tells the menu what happened", async () => {
    // No player is registered yet, so findActivePlayerController returns null and the listener is
    // told to play a song first.
    addToPlayNext(null, { song: song(7) });
    expect(toasts.at(-1)).toBe("请先播放歌曲");
    const c = listPlayer({
      sourceType: MusicPlayerSourceType.queue,
      songs: [10020, 10021, 10022, 10023, 10024].map((id) => song(id)),
    });
    await c.refreshData();
    await until(() => service.currentSongId.value === 10020, "the first song");
    // Song 10023 is already in the queue. It is moved behind the playing song, not added again, so
    // the queue still has five rows.
    addToPlayNext(null, { song: song(10023) });
    expect(toasts.at(-1)).toBe("已添加至下一首播放");
    expect(ids(c.queue.items)).toEqual([10020, 10023, 10021, 10022, 10024]);
    // Without a song in the options the holder's menu song is used. It is the one playing, so
    // insertNext returns false and the other toast is shown.
    addToPlayNext({ currentSong: song(10020) });
    expect(toasts.at(-1)).toBe("当前歌曲正在播放");
  });
});

describe("a song's end beside the pager's and the queue's own moves", () => {
  /**
   * A drawn pager as the controller sees it: moves by code set its page and report nothing; the
   * listener's swipe settles it on a page and reports that page.
   */
  interface View {
    page: number;
    swipeTo(index: number): Promise<void>;
  }

  // Only swipeTo calls onPageChanged. The two moves made by code just set the page, so a test can
  // tell a listener's swipe from the controller following a song.
  function pagerView(c: MusicPlayerController): View {
    const view = {
      page: c.currentIndex.value,
      swipeTo(index: number) {
        view.page = index;
        return c.onPageChanged(index);
      },
      jumpTo(index: number) {
        view.page = index;
      },
      animateTo(index: number) {
        view.page = index;
      },
    };
    // After this the controller's own page moves go to this view, and view.page shows where they
    // ended.
    c.pager.attach(view);
    return view;
  }

  /** A list player playing the first of five songs, its pager drawn. */
  async function playingFirst(): Promise<{ c: MusicPlayerController; view: View }> {
    const c = listPlayer({
      sourceType: MusicPlayerSourceType.queue,
      songs: [10050, 10051, 10052, 10053, 10054].map((id) => song(id)),
    });
    await c.refreshData();
    // Waits for sound as well as for the song, so that engine.complete() later ends a song that
    // was really playing.
    await until(() => service.currentSongId.value === 10050 && service.playing.value, "song 1");
    return { c, view: pagerView(c) };
  }

  const asked = (): string[] => engine.calls.filter((x) => x.startsWith("setSource"));

  // In each row two events both mean "go to the second song". If each were acted on separately,
  // the player would run on to 10052.
  it.each<{ row: string; steps: (c: MusicPlayerController, view: View) => Promise<void> }>([
    {
      row: "the swipe's settle is reported, then the old song ends before the new one is asked for",
      steps: (_, view) => {
        // Not awaited on purpose: the old song has to end while the swipe is still being handled.
        void view.swipeTo(1);
        engine.complete();
        return Promise.resolve();
      },
    },
    {
      row: "the old song's end arrives late, while the new one already loads",
      steps: async (_, view) => {
        engine.holdLoads = true;
        void view.swipeTo(1);
        // The load is held at this point, so the end reported next belongs to the old song and
        // must not count as the end of the new one.
        await until(() => engine.isLoadHeld, "the new song's load");
        engine.complete();
        engine.holdLoads = false;
        engine.finishLoad();
      },
    },
    {
      row: "the song ends, then the swipe's settle on the song it moved to is reported",
      steps: (_, view) => {
        // The end has already moved the player to index 1, so the page reported next is the
        // current one and must not start another move.
        engine.complete();
        void view.swipeTo(1);
        return Promise.resolve();
      },
    },
    {
      row: "the notification's next, then the old song ends",
      steps: () => {
        // The skip is left running, so the old song's end arrives before the skip has finished.
        void service.skipCurrent(true);
        engine.complete();
        return Promise.resolve();
      },
    },
    {
      row: "a row tap in the play-queue sheet, then the old song ends",
      steps: (c) => {
        void c.playQueueRow(1);
        engine.complete();
        return Promise.resolve();
      },
    },
  ])("moves exactly one song when $row", async ({ steps }) => {
    const { c, view } = await playingFirst();
    const before = asked().length;
    await steps(c, view);
    await until(() => service.currentSongId.value === 10051 && service.playing.value, "song 2");
    // Leaves time for a wrong second move to show itself, since the state awaited above could be a
    // mere stop on the way to the third song.
    await settle(50);
    expect(c.currentIndex.value).toBe(1);
    expect(view.page).toBe(1);
    expect(service.currentSongId.value).toBe(10051);
    expect(asked().slice(before).join()).not.toContain("10052");
  });

  // A tap on the playing row moves no page, so no page report follows. If the controller still
  // expected one, it would take the listener's next swipe for its own move and ignore it.
  it("a tap on the current row leaves the listener's next swipe its own", async () => {
    const { c, view } = await playingFirst();
    const before = asked().length;
    await c.playQueueRow(0);
    // The song was already loaded, so the tap must not ask the engine for a source again.
    expect(asked()).toHaveLength(before);
    await view.swipeTo(1);
    expect(c.currentIndex.value).toBe(1);
    await until(() => service.currentSongId.value === 10051, "the swiped song");
  });
});

describe("likes", () => {
  it("carries a like made on either player to the other player and to the lists", async () => {
    const told: Array<[number, boolean, number]> = [];
    // The undo joins the others and is run by the teardown, so the filled slots do not reach the
    // next test.
    restore.push(
      fillCollections({
        setLiked: () => Promise.resolve(true),
        // The app-wide notice and the list player's own lovedChanged write to the same array, so
        // its last entry holds whichever was told last.
        onSongLikeChanged: (id, loved, count) => told.push([id, loved, count]),
      }),
    );
    const main = await mainPlayer();
    await main.loadListenContent();
    const shared = main.queue.items[0];
    const list = listPlayer({
      sourceType: MusicPlayerSourceType.queue,
      songs: [shared, song(10030)],
      lovedChanged: (id, loved, count) => told.push([id, loved, count]),
    });
    await list.refreshData();
    // Read as a number before the first toggle, because the bean's count changes with the like. A
    // missing count is taken as 0.
    const before = shared.loved_num ?? 0;

    await main.toggleLikeAt(0);
    expect(main.queue.items[0].is_loved).toBe(true);
    expect(list.queue.items[0].is_loved).toBe(true);
    expect(list.queue.items[0].loved_num).toBe(before + 1);
    expect(told.at(-1)).toEqual([shared.id, true, before + 1]);

    // Taking the like back on the other player has to bring both queues down to the count before
    // the first toggle.
    await list.toggleLikeAt(0);
    expect(main.queue.items[0].is_loved).toBe(false);
    expect(main.queue.items[0].loved_num).toBe(before);
    expect(told.at(-1)).toEqual([shared.id, false, before]);

    // A like accepted for a list updates both players and tells nobody else.
    const count = told.length;
    // The count is taken as given, not raised by one, so both queues must show exactly 42.
    updateLovedInPlayers(shared.id!, true, 42);
    expect([main.queue.items[0].loved_num, list.queue.items[0].loved_num]).toEqual([42, 42]);
    expect(told).toHaveLength(count);
  });
});

describe("opening the list player", () => {
  function navigator(): Navigator {
    const nav = new Navigator({
      routes: [
        { name: "/home", page: () => null },
        { name: RouteNames.authorSongList, page: () => null },
        ...(install().routes ?? []),
      ],
      initialRoute: "/home",
    });
    // The players' open functions are called without a navigator and find this one as the root, so
    // it must be set before any of them runs.
    setRootNavigator(nav);
    nav.start();
    return nav;
  }
  const names = (nav: Navigator) => nav.routes.map((r) => r.name);

  // Only the very record made by musicPlayerArgs is accepted. A copy with equal fields is refused
  // like a missing argument, and the player then starts with default arguments.
  it.each<[string, (given: MusicPlayerArgs) => unknown, boolean]>([
    ["its own record", (given) => given, true],
    ["nothing", () => undefined, false],
    ["a map of the record's fields", (given) => ({ ...given }), false],
  ])("a player page opened by name with %s binds the list player", async (_label, raw, taken) => {
    const nav = navigator();
    await mainPlayer(); // the players' code is there, as it is once "/main" exists
    const given = musicPlayerArgs({
      title: "歌单",
      songs: [song(10050)],
      sourceType: MusicPlayerSourceType.queue,
    });
    // By name, as only a caller outside the types can.
    void nav.push(musicPlayerRoute.name, { arguments: raw(given) });
    // Looked up right after the push without waiting, so the route has to bind its controller
    // synchronously.
    const bound = Registry.find(MusicPlayerController, SECONDARY_PLAYER_TAG);
    // Checked by identity, since an equal copy would also pass a comparison of fields.
    if (taken) expect(bound.args).toBe(given);
    else expect(bound.args).toEqual(musicPlayerArgs());
    // Lets the user info request end before the teardown takes the server address and the registry
    // away.
    await bound.userInfoLoad;
  });

  it("refuses an empty list and never stacks two player pages", async () => {
    const nav = navigator();
    // The refusal shows the toast and pushes no page, so the stack still holds the home page
    // alone.
    await playSongList("空", []);
    expect(toasts.at(-1)).toBe("播放歌曲列表为空，无法播放");
    expect(names(nav)).toEqual(["/home"]);

    // The start song is a separate bean that shares its id with the second row, so the player must
    // not depend on getting the queue's own object.
    void playSongList("歌单一", [song(10040), song(10041)], { startSong: song(10041) });
    const first = Registry.find(MusicPlayerController, SECONDARY_PLAYER_TAG);
    await until(() => service.currentSongId.value === 10041, "the start song");
    void authorSongListRoute.push(AuthorSongListArgs.none, { navigator: nav });
    void openMusicPlayer(
      musicPlayerArgs({
        title: "歌单二",
        songs: [song(10042)],
        sourceType: MusicPlayerSourceType.queue,
      }),
    );
    // Another page lay on top of the first player when the second was opened. Both are gone from
    // the stack, leaving one player page over the home page.
    expect(names(nav)).toEqual(["/home", RouteNames.musicPlayer]);
    const second = Registry.find(MusicPlayerController, SECONDARY_PLAYER_TAG);
    expect(second).not.toBe(first);
    // The tag holds one controller at a time, so opening the second list has to close the first
    // one. Otherwise two list players would answer to the same playback.
    expect(first.isClosed).toBe(true);
    await until(() => service.currentSongId.value === 10042, "the new list's song");

    // Back from the player: the song plays on, the controller stays for the mini player.
    nav.pop();
    expect(names(nav)).toEqual(["/home"]);
    expect(service.playing.value).toBe(true);
    expect(second.isClosed).toBe(false);
  });
});
