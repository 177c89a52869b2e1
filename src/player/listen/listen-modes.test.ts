/*
 * Checks how switching modes, choosing tags and loading a first list change a player's state, its
 * queue's paging and the requests sent. Each test builds a controller, a queue and the listen
 * modes over it, scripts the server's answers, then compares the state, the request bodies and the
 * list of heard playback calls. The server is shared by all tests and reset after each one, while
 * the preference store is new for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SongBean } from "../../data/models";
import { prefsOpen, setPrefsStore } from "../../data/storage";
import { MemoryKeyValueStore } from "../../platform/storage";
import { heardPlayback } from "../../testing/heard-playback";
import { serviceRig } from "../../testing/music-player-service-rig";
import { startTestLibraryServer, type TestLibraryServer } from "../../testing/test-library-server";
import { MusicPlayerSourceType, musicPlayerArgs, type MusicPlayerArgs } from "../music-player-args";
import { MusicPlayerController } from "../music-player-controller";
import { PlayerQueue } from "../queue/player-queue";
import { ListenModes } from "./listen-modes";

// The listen modes and the queue part over a player's shared state, with the library endpoints
// answered by a real HTTP server. The controller is never registered, so it loads and plays
// nothing by itself: it only holds the state the parts work on. Playing is heard, not done.
let lib: TestLibraryServer;
beforeAll(async () => {
  lib = await startTestLibraryServer();
});
afterAll(() => lib.close());
// The swipe guide stores a "shown" flag once a switch succeeds, so a store kept between tests
// would carry that flag along. The new store is set before the preferences are opened on it.
beforeEach(async () => {
  setPrefsStore(new MemoryKeyValueStore());
  await prefsOpen();
});
afterEach(() => lib.reset());

/**
 * Ids run on from the first: songs(101, 20) gives 101 to 120.
 */
const songs = (from: number, n: number): SongBean[] =>
  Array.from({ length: n }, (_, i) => SongBean.fromJson({ id: from + i, name: `歌${from + i}` }));
const json = (list: readonly SongBean[]): unknown[] => list.map((s) => ({ id: s.id }));
const ids = (list: readonly SongBean[]): (number | null)[] => list.map((s) => s.id);

const saved = { data: {} };
const recommended = { data: { list: json(songs(101, 20)) } };
/**
 * Three songs of 300, so the tag's list is not complete and paging stays open.
 */
const tagPage = { data: { list: json(songs(201, 3)), page: 1, total: 300 } };
const refused = { status: 500 };

interface Parts {
  c: MusicPlayerController;
  q: PlayerQueue;
  modes: ListenModes;
  heard: string[];
}

/**
 * The controller is the owner of both parts, and the queue gets a playback that only records what
 * it is asked to do.
 */
function partsOver(args: Partial<MusicPlayerArgs> = {}): Parts {
  const c = new MusicPlayerController(musicPlayerArgs(args), serviceRig().service);
  const playback = heardPlayback();
  const q = new PlayerQueue(c, playback);
  return { c, q, modes: new ListenModes(c, q), heard: playback.heard };
}

/** The main player in listen mode 1, its window of recommended songs ready. */
function mainPlayerInMode1(): Parts {
  const parts = partsOver();
  parts.c.listenMode.value = 1;
  // Without autoplay the queue asks only for the first song's details, heard as "detail 1" and not
  // "play 1".
  parts.q.setQueue(songs(1, 20), { autoplay: false });
  return parts;
}

const requested = (): { modes: unknown[]; tags: unknown[] } => ({
  modes: lib.bodies("saveMusicMode"),
  tags: lib.bodies("getClassTagSongList"),
});
/**
 * The pair is [listen mode, class tag id]. A successful switch sets one and zeroes the other.
 */
const where = ({ c }: Parts): [number, number] => [c.listenMode.value, c.selectedClassTagId.value];

describe("switching the listen mode or the class tag", () => {
  const tagAsked = (id: number): unknown => ({ id, page: 1, pageSize: 100 });

  it.each<{
    row: string;
    start: (m: ListenModes) => Promise<void>;
    asked: { modes: unknown[]; tags: unknown[] };
    after: [number, number];
  }>([
    {
      row: "listen mode",
      // The player starts in mode 1, so 2 is a real change; choosing 1 would return before the
      // switch starts.
      start: (m) => m.setListenMode(2),
      asked: { modes: [{ mode: 2 }], tags: [] },
      after: [2, 0],
    },
    {
      row: "class tag",
      start: (m) => m.selectClassTag(5),
      asked: { modes: [], tags: [tagAsked(5)] },
      after: [0, 5],
    },
  ])(
    "drops every choice made while a $row switch runs, and takes the next one after",
    async ({ start, asked, after }) => {
      lib.on("saveMusicMode", saved);
      lib.on("getRecommendedSongList", recommended);
      lib.on("getClassTagSongList", tagPage);
      const p = mainPlayerInMode1();

      // Not awaited on purpose: the switching flag is set before the first await, so it can be
      // read right after the call.
      const first = start(p.modes);
      expect(p.modes.switchingMode).toBe(true);
      // Each of these would switch were no switch running.
      await p.modes.setListenMode(2);
      // Tag 6 is neither row's current tag, so only the running switch can be what drops it.
      await p.modes.selectClassTag(6);
      await first;
      expect(p.modes.switchingMode).toBe(false);
      expect(where(p)).toEqual(after);
      // Exactly one request in total proves that the dropped choices never reached the server.
      expect(requested()).toEqual(asked);

      // The flag is cleared in a finally block, so this choice runs as a normal switch from either
      // row's end state.
      await p.modes.selectClassTag(6);
      expect(where(p)).toEqual([0, 6]);
      expect(requested().tags.at(-1)).toEqual(tagAsked(6));
      expect(p.modes.switchingMode).toBe(false);
    },
  );

  it.each<{
    row: string;
    endpoint: string;
    answer: { data: unknown };
    choose: (m: ListenModes) => Promise<void>;
    after: [number, number];
  }>([
    {
      row: "mode",
      endpoint: "saveMusicMode",
      answer: saved,
      choose: (m) => m.setListenMode(2),
      after: [2, 0],
    },
    {
      row: "class tag",
      endpoint: "getClassTagSongList",
      answer: tagPage,
      choose: (m) => m.selectClassTag(5),
      after: [0, 5],
    },
  ])(
    "a $row switch the server refuses changes nothing and ends",
    async ({ endpoint, answer, choose, after }) => {
      // The answers are used in turn: the first request is refused, the second succeeds.
      lib.on(endpoint, refused, answer);
      lib.on("getRecommendedSongList", recommended);
      const p = mainPlayerInMode1();
      const queue = ids(p.c.queue.items);
      await choose(p.modes);
      expect(p.modes.switchingMode).toBe(false);
      // Both switches write the mode and tag only after a good reply, so a refusal leaves the
      // start values and the old queue.
      expect(where(p)).toEqual([1, 0]);
      expect(ids(p.c.queue.items)).toEqual(queue);
      // This one entry comes from the setup; the refused switch asked nothing of playback.
      expect(p.heard).toEqual(["detail 1"]);

      // The next choice is a switch again.
      await choose(p.modes);
      expect(where(p)).toEqual(after);
      // One request for each try, so the second choice was not dropped by a flag left set.
      expect(lib.bodies(endpoint)).toHaveLength(2);
    },
  );

  it.each<{
    row: string;
    given: [number, number];
    choose: (m: ListenModes) => Promise<void>;
    saves: number;
    after: [number, number];
  }>([
    {
      row: "the current mode",
      given: [1, 0],
      choose: (m) => m.setListenMode(1),
      saves: 0,
      after: [1, 0],
    },
    {
      row: "a mode other than 1 and 2",
      given: [1, 0],
      // Mode 0 is what a class tag leaves behind, not something a user can choose, so it is turned
      // away before any request.
      choose: (m) => m.setListenMode(0),
      saves: 0,
      after: [1, 0],
    },
    {
      row: "the chosen class tag",
      given: [0, 5],
      choose: (m) => m.selectClassTag(5),
      saves: 0,
      after: [0, 5],
    },
    {
      row: "no class tag",
      given: [1, 0],
      choose: (m) => m.selectClassTag(0),
      saves: 0,
      after: [1, 0],
    },
    {
      row: "the current mode in class-tag mode",
      given: [1, 5],
      // With tag 5 chosen, mode 1 is not what is playing though the number matches. Choosing it is
      // a real switch: it is saved and the tag goes back to 0.
      choose: (m) => m.setListenMode(1),
      saves: 1,
      after: [1, 0],
    },
  ])("choosing $row", async ({ given, choose, saves, after }) => {
    lib.on("saveMusicMode", saved);
    lib.on("getRecommendedSongList", recommended);
    const p = partsOver();
    // Written straight into the state, so the starting point itself sends no request.
    [p.c.listenMode.value, p.c.selectedClassTagId.value] = given;
    await choose(p.modes);
    expect(requested()).toEqual({ modes: saves ? [{ mode: 1 }] : [], tags: [] });
    expect(where(p)).toEqual(after);
  });
});

describe("first lists and the paging they leave to the queue", () => {
  it.each<{
    row: string;
    args: Partial<MusicPlayerArgs>;
    answer?: [string, unknown];
    paging: [number, boolean];
    hasMore: boolean;
  }>([
    {
      row: "the hot list is all there is",
      args: { sourceType: MusicPlayerSourceType.hot },
      answer: ["getHotMusics", { list: json(songs(1, 3)), total: 3 }],
      paging: [1, true],
      hasMore: false,
    },
    {
      row: "a class tag's first page",
      args: { sourceType: MusicPlayerSourceType.classTag, sourceId: 9 },
      answer: ["getClassTagSongList", { list: json(songs(1, 3)), page: 1, total: 250 }],
      paging: [1, false],
      hasMore: true,
    },
    {
      row: "a musician's songs, all given",
      args: { sourceType: MusicPlayerSourceType.musician, sourceId: 7, songs: songs(1, 3) },
      paging: [1, true],
      hasMore: false,
    },
    {
      row: "a musician's first songs of more",
      args: {
        sourceType: MusicPlayerSourceType.musician,
        sourceId: 7,
        songs: songs(1, 3),
        total: 10,
      },
      paging: [1, false],
      hasMore: true,
    },
  ])("$row", async ({ args, answer, paging, hasMore }) => {
    // The musician rows have no answer because their songs come with the arguments.
    if (answer) lib.on(answer[0], { data: answer[1] });
    const p = partsOver({ title: "歌单", ...args });
    await p.modes.loadFirstListOfSource();
    expect(ids(p.c.queue.items)).toEqual([1, 2, 3]);
    // The pair is [page, noMore]. For a musician the total decides: 3 songs with no larger total
    // are complete, while 3 of 10 leave more to load.
    expect([p.q.page, p.q.noMore]).toEqual(paging);
    expect(p.q.hasMore).toBe(hasMore);
    // Unlike the main player's setup, a list player's first list starts playing by itself.
    expect(p.heard).toEqual(["play 1"]);
  });

  it.each([
    // the tag's first page, the paging it leaves
    [{ list: json(songs(201, 3)), total: 3 }, [1, true]],
    [{ list: json(songs(201, 3)), page: 1, total: 300 }, [1, false]],
  ])("a class tag chosen with its first page %j pages on from it", async (page, paging) => {
    lib.on("getClassTagSongList", { data: page });
    const p = mainPlayerInMode1();
    await p.modes.selectClassTag(5);
    expect(ids(p.c.queue.items)).toEqual([201, 202, 203]);
    // The first reply names no page, so 1 is assumed, and 3 of 3 songs close the paging. With 3 of
    // 300 it stays open.
    expect([p.q.page, p.q.noMore]).toEqual(paging);
    await p.q.loadMore();
    // The first body is the choice's own page 1 request and is cut off. What remains is
    // loadMore's: page 2 of the same tag, or nothing when the list was complete.
    expect(lib.bodies("getClassTagSongList").slice(1)).toEqual(
      paging[1] ? [] : [{ id: 5, page: 2, pageSize: 100 }],
    );
  });
});
