/*
 * Checks which lyric line the page's controller highlights, when it scrolls the list, and which
 * song's detail it shows. The tests use a real player service over fake audio and write its tag,
 * song id and position directly, as playback would. A test usually sets the playing state, opens a
 * controller on one player's tag, moves fake time forward and then reads the stub list's log of
 * scrolled rows. State set before opening is what the controller starts from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MusicDetailBean, SongBean } from "../../data/models";
import { FakeAudioEngine, FakeMediaControls } from "../../platform/audio";
import { Registry } from "../../platform/state";
import { MusicPlayerService } from "../engine/music-player-service";
import { MAIN_PLAYER_TAG, SECONDARY_PLAYER_TAG } from "../player-tags";
import type { LyricScroller } from "./lyric-scroller";
import { readMusicLyricsArgs, type MusicLyricsArgs } from "./music-lyrics-args";
import { MusicLyricsController } from "./music-lyrics-controller";

const LRC =
  "作词：甲\n作曲：乙\n原唱：丙\n" +
  [0, 5, 10, 15, 20, 25, 30]
    .map((s, i) => `[00:${String(s).padStart(2, "0")}.00]第${i}行`)
    .join("\n");

/**
 * Built through `fromJson` because the route argument check demands a real `MusicDetailBean`
 * instance.
 */
function detail(id: number, lyrics: string | null = LRC, name = `歌${id}`): MusicDetailBean {
  return MusicDetailBean.fromJson({ id, name, lyrics });
}

/** A list whose scroll animations end when the test says so (or at once when `instant`). */
class ScrollerStub implements LyricScroller {
  hasPosition = true;
  instant = true;
  scrolls: number[] = [];
  stops = 0;
  private finish: (() => void) | null = null;
  /**
   * Logs the row when the scroll is requested, not when it ends. The duration is left out, so no
   * test here checks it. Only one unfinished animation can be held, since a second would overwrite
   * `finish`.
   */
  scrollToIndex(index: number): Promise<void> {
    this.scrolls.push(index);
    if (this.instant) return Promise.resolve();
    return new Promise((r) => (this.finish = r));
  }
  endAnimation(): void {
    this.finish?.();
    this.finish = null;
  }
  /**
   * Settles the pending scroll as the interface promises, and counts the call even when nothing is
   * running.
   */
  stop(): void {
    this.stops += 1;
    this.endAnimation();
  }
  dispose(): void {}
}

let service: MusicPlayerService;

beforeEach(() => {
  // Fake time is installed before the service is built, so timers started from here on obey
  // `settle`.
  vi.useFakeTimers();
  service = new MusicPlayerService({
    engine: new FakeAudioEngine(),
    mediaControls: new FakeMediaControls(),
    fetchMediaControlResources: () => Promise.resolve(null),
  });
});
afterEach(() => {
  Registry.reset();
  vi.useRealTimers();
});

function close(): void {
  Registry.delete(MusicLyricsController, "page");
}

/**
 * The id, or null for no song, and the position belong to whichever tag is current; a controller
 * on another tag should ignore both.
 */
function playing(tag: string, id: number | null, position = 0): void {
  service.currentTag.value = tag;
  service.currentSongId.value = id;
  service.position.value = position;
}

/**
 * By default every detail request is answered with null and the queue is empty, so a test supplies
 * only the replies it needs.
 */
function open(
  args: MusicLyricsArgs,
  extra: { fetch?: (id: number) => Promise<MusicDetailBean | null>; queue?: SongBean[] } = {},
) {
  const scroller = new ScrollerStub();
  const fetches: number[] = [];
  const c = Registry.put(
    MusicLyricsController,
    () =>
      new MusicLyricsController(args, {
        service,
        scroller,
        fetchSongDetail: (id) => {
          // Logged before the reply, so a request shows up even while its answer is held back.
          fetches.push(id);
          return extra.fetch ? extra.fetch(id) : Promise.resolve(null);
        },
        queueSong: (_tag, id) => extra.queue?.find((s) => s.id === id) ?? null,
      }),
    { tag: "page" },
  );
  return { c, scroller, fetches };
}

/**
 * With 0 the clock stands still, but promise callbacks still get to run, which is enough for a
 * reply to be applied.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe("the route's argument", () => {
  it("takes a detail with its player's tag as it is", () => {
    const args = { detail: detail(1), playerTag: SECONDARY_PLAYER_TAG };
    // Identity matters, not just equal content: `rememberLyricsController` keys its WeakMap by
    // this object, so a copy would not lead back to the controller.
    expect(readMusicLyricsArgs(args)).toBe(args);
  });

  // The plain map has the right field names but fails `instanceof`, so shape alone is not enough.
  it.each<[string, unknown]>([
    ["nothing", undefined],
    ["a text", "歌词"],
    ["a detail as a plain map", { detail: { id: 1, lyrics: "[00:01.00]一" }, playerTag: "x" }],
    ["a tag that is no text", { detail: detail(1), playerTag: 1 }],
    ["no tag", { detail: detail(1) }],
  ])("reads %s as none, so the page follows the main player", (_label, raw) => {
    const args = readMusicLyricsArgs(raw);
    expect(args).toBeNull();
    const c = new MusicLyricsController(args, { service });
    expect([c.playerTag, c.detail.value.id]).toEqual([MAIN_PLAYER_TAG, null]);
  });
});

describe("following the position", () => {
  it("highlights the sung line, and scrolls once per 100 ms to put it second from the top", async () => {
    playing(SECONDARY_PLAYER_TAG, 1, 12_000);
    const { c, scroller } = open({ detail: detail(1), playerTag: SECONDARY_PLAYER_TAG });
    expect(c.lines.value).toHaveLength(7);
    // Read with no time passed: the highlight is immediate, and only the scroll waits for the
    // debounce.
    expect(c.currentIndex.value).toBe(2);
    await settle(150);
    expect(scroller.scrolls).toEqual([1]);

    // Several line changes inside one debounce: only the newest scrolls.
    for (const p of [15_000, 20_000, 26_000]) service.position.value = p;
    expect(c.currentIndex.value).toBe(5);
    await settle(99);
    expect(scroller.scrolls).toEqual([1]);
    await settle(50);
    expect(scroller.scrolls).toEqual([1, 4]);

    // Positions inside the same line neither redraw nor scroll.
    service.position.value = 27_000;
    await settle(200);
    expect(scroller.scrolls).toEqual([1, 4]);
    service.position.value = 0;
    await settle(200);
    expect(c.currentIndex.value).toBe(0);
    expect(scroller.scrolls).toEqual([1, 4, 0]);
    close();
  });

  it("does not follow another player's song", async () => {
    playing(MAIN_PLAYER_TAG, 1, 22_000);
    const { c, scroller, fetches } = open({ detail: detail(1), playerTag: SECONDARY_PLAYER_TAG });
    expect(c.currentIndex.value).toBe(0);
    service.position.value = 28_000;
    service.currentSongId.value = 2;
    await settle(300);
    expect(c.currentIndex.value).toBe(0);
    // The one scroll is the opening one to the first row; the other player's later position and
    // song add nothing.
    expect(scroller.scrolls).toEqual([0]);
    expect(fetches).toEqual([]);
    close();
  });

  it("waits for the list to be laid out, retrying every 100 ms", async () => {
    playing(MAIN_PLAYER_TAG, 1, 30_000);
    // Built by hand because the stub made in `open` is already laid out, and here the list must
    // lack a position from the start.
    const scroller = new ScrollerStub();
    scroller.hasPosition = false;
    Registry.put(
      MusicLyricsController,
      () =>
        new MusicLyricsController(
          { detail: detail(1), playerTag: MAIN_PLAYER_TAG },
          { service, scroller, fetchSongDetail: () => Promise.resolve(null) },
        ),
      { tag: "page" },
    );
    await settle(450);
    expect(scroller.scrolls).toEqual([]);
    scroller.hasPosition = true;
    await settle(120);
    expect(scroller.scrolls).toEqual([5]);
    close();
  });
});

describe("seeking", () => {
  it("a seek start stops the running scroll and drops pending ones; its end scrolls back 100 ms later", async () => {
    playing(MAIN_PLAYER_TAG, 1, 5_000);
    const { c, scroller } = open({ detail: detail(1), playerTag: MAIN_PLAYER_TAG });
    // Set before the first debounce ends, so the opening scroll stays unfinished and
    // `autoScrolling` can be seen as true.
    scroller.instant = false;
    await settle(150);
    expect(scroller.scrolls).toEqual([0]);
    expect(c.autoScrolling).toBe(true);
    service.position.value = 10_000; // queued behind the running animation
    await settle(150);
    service.position.value = 15_000; // still in its debounce

    c.onSeekStart();
    expect(scroller.stops).toBe(1);
    // Stopping settles the scroll's promise, and the flag clears only once its callbacks have run.
    await settle(0);
    expect(c.autoScrolling).toBe(false);
    service.position.value = 25_000; // the drag moves the position: no scroll while held
    await settle(300);
    expect(scroller.scrolls).toEqual([0]);
    expect(c.currentIndex.value).toBe(5);

    c.onSeekEnd();
    await settle(99);
    expect(scroller.scrolls).toEqual([0]);
    await settle(20);
    expect(scroller.scrolls).toEqual([0, 4]);
    close();
  });
});

describe("a new song of the followed player", () => {
  it("applies only the reply for the song still current", async () => {
    playing(MAIN_PLAYER_TAG, 1, 0);
    // Replies are held by song id so that the test can answer them after the song has moved on.
    const replies = new Map<number, (d: MusicDetailBean | null) => void>();
    const { c, fetches } = open(
      { detail: detail(1), playerTag: MAIN_PLAYER_TAG },
      { fetch: (id) => new Promise((r) => replies.set(id, r)) },
    );
    service.currentSongId.value = 2;
    // The old lyrics go as soon as the song changes, while the detail stays that of song 1 until a
    // valid reply arrives.
    expect(c.lines.value).toEqual([]);
    service.currentSongId.value = 3;
    replies.get(2)!(detail(2, "[00:01]二"));
    await settle(0);
    expect(c.detail.value.id).toBe(1);
    replies.get(3)!(detail(3, "[00:01]三"));
    await settle(0);
    expect(c.detail.value.id).toBe(3);
    expect(c.lines.value.map((l) => l.text)).toEqual(["三"]);
    // Song 1 is not requested, as the page was opened with its detail.
    expect(fetches).toEqual([2, 3]);
    close();
  });

  it("a failed detail shows the new song's own title from the queue, with no lyrics", async () => {
    playing(SECONDARY_PLAYER_TAG, 1, 0);
    const queue = [SongBean.fromJson({ id: 2, name: "第二首", author: { musician: "某歌手" } })];
    const { c } = open({ detail: detail(1), playerTag: SECONDARY_PLAYER_TAG }, { queue });
    service.currentSongId.value = 2;
    // The default fetch answers null, which is the failure that sends the controller to the queue
    // for a name and author.
    await settle(0);
    expect(c.detail.value.id).toBe(2);
    expect(c.detail.value.name).toBe("第二首");
    expect(c.detail.value.author?.musician).toBe("某歌手");
    expect(c.lines.value).toEqual([]);
    close();
  });

  it("a closed page applies nothing and schedules nothing", async () => {
    playing(MAIN_PLAYER_TAG, 1, 0);
    let reply: (d: MusicDetailBean | null) => void = () => {};
    const { c, scroller } = open(
      { detail: detail(1), playerTag: MAIN_PLAYER_TAG },
      { fetch: () => new Promise((r) => (reply = r)) },
    );
    // Comes before the close so that the request is under way and `reply` is captured. Song 2 is
    // still current when the answer arrives, so only the closing can keep it out.
    service.currentSongId.value = 2;
    close();
    reply(detail(2));
    service.position.value = 20_000;
    await settle(500);
    expect(c.detail.value.id).toBe(1);
    // Empty even of the opening scroll to row 0, which was still in its debounce when the page
    // closed.
    expect(scroller.scrolls).toEqual([]);
  });
});
