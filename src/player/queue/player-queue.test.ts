/*
 * Checks how the queue part pages a list and keeps the main player's window filled, apart from
 * real playback. Each test builds a controller for its state and a PlayerQueue of its own over it,
 * so results are read partly from the controller (songs and total) and partly from the queue part
 * (page, reserve, running loads). Pages come either from a loader that the test supplies or from
 * answers set on the library server. Requests to the playing side end up in a list of strings that
 * the tests compare.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SongBean } from "../../data/models";
import { heardPlayback } from "../../testing/heard-playback";
import { serviceRig } from "../../testing/music-player-service-rig";
import { startTestLibraryServer, type TestLibraryServer } from "../../testing/test-library-server";
import { MusicPlayerSourceType, musicPlayerArgs, type MusicPlayerArgs } from "../music-player-args";
import { MusicPlayerController } from "../music-player-controller";
import { PlayerQueue } from "./player-queue";

// The queue part over a player's shared state, with the library endpoints answered by a real HTTP
// server. The controller is never registered, so it loads and plays nothing by itself: it only
// holds the state the queue works on. What the queue asks of the playing is heard, not played.
let lib: TestLibraryServer;
beforeAll(async () => {
  lib = await startTestLibraryServer();
});
afterAll(() => lib.close());
// The server is shared and the tests compare exact request lists, so answers and requests of one
// test must not reach the next.
afterEach(() => lib.reset());

const song = (id: number): SongBean => SongBean.fromJson({ id, name: `歌${id}` });
/**
 * Ids run upwards from the first number: songs(4, 3) gives 4, 5 and 6.
 */
const songs = (from: number, n: number): SongBean[] =>
  Array.from({ length: n }, (_, i) => song(from + i));
const ids = (list: readonly SongBean[]): (number | null)[] => list.map((s) => s.id);
/**
 * The server's answers need no more than the ids, since the assertions compare nothing else of a
 * song.
 */
const json = (list: readonly SongBean[]): unknown[] => list.map((s) => ({ id: s.id }));

function queueOver(args: Partial<MusicPlayerArgs>): {
  c: MusicPlayerController;
  q: PlayerQueue;
  heard: string[];
} {
  // This controller has a queue part of its own. The tests call the separate one built below,
  // which works on the same songs and total.
  const c = new MusicPlayerController(musicPlayerArgs(args), serviceRig().service);
  const playback = heardPlayback();
  return { c, q: new PlayerQueue(c, playback), heard: playback.heard };
}

/** A list player of three songs out of ten, whose own loader answers each page as told. */
function pagedList(answer: (page: number) => Promise<readonly SongBean[] | null>): {
  c: MusicPlayerController;
  q: PlayerQueue;
  asked: number[];
} {
  const asked: number[] = [];
  const { c, q } = queueOver({
    title: "歌单",
    sourceType: MusicPlayerSourceType.queue,
    pageSize: 3,
    // Notes the page before the answer is made, so a load that fails is recorded as well.
    loadMore: (page) => (asked.push(page), answer(page)),
  });
  // Three songs with a page size of 3 stand for a loaded page 1, so the first page asked for is 2.
  // The total of 10 keeps hasMore true.
  c.queue.set(songs(1, 3));
  c.total.value = 10;
  return { c, q, asked };
}

describe("paging a list", () => {
  // An empty list and null mean different things: the empty list is an answer that counts as page
  // 2 and ends the paging, while null or an error leaves the page at 1 to be tried again.
  it.each<{
    row: string;
    answer: () => Promise<readonly SongBean[] | null>;
    page: number;
    noMore: boolean;
    queue: number[];
    failure?: string;
  }>([
    {
      row: "a page of songs is added and counts",
      answer: () => Promise.resolve(songs(4, 3)),
      page: 2,
      noMore: false,
      queue: [1, 2, 3, 4, 5, 6],
    },
    {
      row: "an empty page counts and ends the paging",
      answer: () => Promise.resolve([]),
      page: 2,
      noMore: true,
      queue: [1, 2, 3],
    },
    {
      row: "a page that did not come is asked for again",
      answer: () => Promise.resolve(null),
      page: 1,
      noMore: false,
      queue: [1, 2, 3],
    },
    {
      row: "a failed loader reaches the caller and the page is asked for again",
      answer: () => Promise.reject(new Error("offline")),
      page: 1,
      noMore: false,
      queue: [1, 2, 3],
      failure: "offline",
    },
  ])("$row", async ({ answer, page, noMore, queue, failure }) => {
    const { c, q, asked } = pagedList(answer);
    const load = q.loadMore();
    if (failure) await expect(load).rejects.toThrow(failure);
    else await load;
    // The loading flag must be down after a failure too, or each later load would be dropped as a
    // second one.
    expect([q.page, q.noMore, q.hasMore, q.loadingMore.value]).toEqual([
      page,
      noMore,
      !noMore,
      false,
    ]);
    expect(ids(c.queue.items)).toEqual(queue);

    // The failing row rejects again here. That is swallowed because this call serves only to show
    // which page is asked for.
    await q.loadMore().catch(() => {});
    // After a page that counted, the next request is for 3. After one that did not, page + 1 is 2
    // again. Once the paging has ended, no request follows.
    expect(asked).toEqual(noMore ? [2] : [2, page + 1]);
  });

  it("drops a second load while one runs", async () => {
    let deliver: (list: readonly SongBean[]) => void = () => {};
    // The loader's promise stays open until deliver is called, which keeps the first load running
    // for as long as the test wants.
    const { c, q, asked } = pagedList(() => new Promise((r) => (deliver = r)));
    const first = q.loadMore();
    expect(q.loadingMore.value).toBe(true);
    // This call has to return at once. If it waited for the first load, the test would hang,
    // because the page is delivered one step later.
    await q.loadMore();
    deliver(songs(4, 3));
    await first;
    expect(asked).toEqual([2]);
    expect(ids(c.queue.items)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(q.loadingMore.value).toBe(false);
  });

  it.each([
    // first page as the listen modes set it, the page the next load asks for
    [{ page: 4, noMore: false }, [5]],
    [{ page: 1, noMore: true }, []],
  ])("goes on after a first page %j", async ({ page, noMore }, next) => {
    const { q, asked } = pagedList(() => Promise.resolve(songs(4, 3)));
    // The page given is one already shown: starting at 4 makes the next request 5, and noMore
    // stops the requests altogether.
    q.startPagingAt(page, noMore);
    expect(q.hasMore).toBe(!noMore);
    await q.loadMore();
    expect(asked).toEqual(next);
  });

  it("starts over from the first page, with the reserve emptied, when the queue is reset", async () => {
    const { c, q, asked } = pagedList(() => Promise.resolve([]));
    await q.loadMore();
    expect([q.page, q.noMore]).toEqual([2, true]);
    await q.resetQueue();
    expect([q.page, q.noMore, q.reserve, c.queue.length, c.total.value]).toEqual([
      1,
      false,
      [],
      0,
      0,
    ]);
    // The reset leaves no songs and a total of 0, so both are set again before another page can be
    // wanted. That page is 2 once more, as the counter went back to 1.
    c.queue.set(songs(1, 3));
    c.total.value = 10;
    await q.loadMore();
    expect(asked).toEqual([2, 2]);
  });

  // In both rows the request carries tag 5, chosen when the load began. If tag 6 is chosen before
  // the answer is used, the songs are thrown away and the page stays at 1, so the new tag's queue
  // gets no foreign songs.
  it.each([
    ["keeps a page of the class tag still chosen", 5, [1, 2, 3, 4, 5, 6], 2],
    ["drops a page of a class tag the listener has left meanwhile", 6, [1, 2, 3], 1],
  ])("%s", async (_row, chosenMeanwhile, queue, page) => {
    const { c, q } = queueOver({});
    c.selectedClassTagId.value = 5;
    c.queue.set(songs(1, 3));
    c.total.value = 300;
    lib.on("getClassTagSongList", { data: { list: json(songs(4, 3)), page: 2, total: 300 } });
    const load = q.loadMore();
    // The change has to come after the load has started and before it is awaited, so that the
    // answer meets a different choice.
    c.selectedClassTagId.value = chosenMeanwhile;
    await load;
    expect(lib.bodies("getClassTagSongList")).toEqual([{ id: 5, page: 2, pageSize: 100 }]);
    expect(ids(c.queue.items)).toEqual(queue);
    expect([q.page, q.loadingMore.value]).toEqual([page, false]);
  });
});

describe("the main player's window and its reserve", () => {
  // The window takes 7 songs and the reserve takes the rest. Starting from nothing with answers of
  // 3 songs, the window holds 3, then 6, and the third answer makes 9: 7 in the window and 2 in
  // reserve.
  it.each<{
    row: string;
    given: number;
    answers: Array<{ data: unknown } | { status: number }>;
    requests: number;
    queue: number;
    reserve: number;
  }>([
    {
      row: "20 songs fill the window and a reserve of 13, which asks for nothing more",
      given: 20,
      answers: [],
      requests: 0,
      queue: 7,
      reserve: 13,
    },
    {
      row: "a full window with a short reserve asks once",
      given: 7,
      answers: [{ data: { list: json(songs(101, 20)) } }],
      requests: 1,
      queue: 7,
      reserve: 20,
    },
    {
      row: "an empty window asks until it is full",
      given: 0,
      answers: [3, 3, 3].map((n, i) => ({ data: { list: json(songs(101 + 10 * i, n)) } })),
      requests: 3,
      queue: 7,
      reserve: 2,
    },
    {
      row: "a failed refill leaves the window as it was",
      given: 7,
      answers: [{ status: 500 }],
      requests: 1,
      queue: 7,
      reserve: 0,
    },
  ])("$row", async ({ given, answers, requests, queue, reserve }) => {
    const { c, q, heard } = queueOver({});
    lib.on("getRecommendedSongList", ...answers);
    if (given > 0) q.setQueue(songs(1, given), { autoplay: false });
    const refill = q.refillWindow();
    // A refill asked for while one runs is that one: the window is fetched for once.
    if (requests > 0) expect(q.refillWindow()).toBe(refill);
    // The row with status 500 passes here as well, so a failed refill ends quietly instead of
    // rejecting.
    await refill;
    expect(q.refillRequest).toBe(null);
    expect(lib.bodies("getRecommendedSongList")).toHaveLength(requests);
    expect([c.queue.length, q.reserve.length]).toEqual([queue, reserve]);
    // Setting the queue without autoplay asks just for the first song's detail. The refill itself
    // asks nothing of the playing, which is why a start from an empty window leaves the list
    // empty.
    expect(heard).toEqual(given > 0 ? ["detail 1"] : []);
  });
});
