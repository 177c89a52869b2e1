/*
 * Exercises the search page's controller with search calls that the test answers by hand, so
 * replies can come late, out of order or after the page has closed. A typical test opens a
 * controller, starts a search, waits until its call is pending, answers it and compares a snapshot
 * of the visible state. Preferences live in a fresh in-memory store for each test, and toasts are
 * logged. The groups cover the order of replies, what one search shows and stores, and how the
 * open page handles likes and musician taps.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyValueStore, type KeyValue } from "../../platform/storage";
import { Registry } from "../../platform/state";
import { Navigator, setRootNavigator } from "../../platform/nav";
import { AuthorSongListArgs } from "../../core/author-song-list-route";
import { RouteNames } from "../../core/route-names";
import { PlaylistManager } from "../../collections";
import { prefsOpen, setPrefsStore } from "../../data/storage";
import { RespException, RespExpType } from "../../data/api/resp-exception";
import { SearchResultBean } from "../../data/models";
import { toast } from "../../platform/ui";
import { SearchContentState } from "./search-content-state";
import { SearchController, type FetchSearch } from "./search-controller";
import { SEARCH_HISTORY_KEY } from "./search-history";

/**
 * One held search call: what the controller asked for, the error callback it passed, and the means
 * to end the wait.
 */
interface PendingSearch {
  keyword: string;
  onError: ((e: RespException) => void) | null;
  /**
   * Null stands for a request that brought no reply. The returned promise ends after the
   * controller has had a turn to handle the answer.
   */
  answer(reply: SearchResultBean | null): Promise<void>;
}

/** A search call whose replies the test hands out, in any order. */
function deferredSearch(): { fetchSearch: FetchSearch; pending: PendingSearch[] } {
  const pending: PendingSearch[] = [];
  // A promise's executor runs at once, so the call is in `pending` as soon as the controller makes
  // it, and index 0 is the oldest.
  const fetchSearch: FetchSearch = (onError, keyword) =>
    new Promise((resolve) => {
      pending.push({
        keyword,
        onError,
        answer: async (reply) => {
          resolve(reply);
          // Lets the controller run up to its next wait.
          await new Promise((r) => setTimeout(r, 0));
        },
      });
    });
  return { fetchSearch, pending };
}

function song(id: number, name: string): Record<string, unknown> {
  return { id, name, author: { id: 1, musician: "林予安" }, is_loved: false, loved_num: 3 };
}

/**
 * Songs sit nested under `music_data.list`, while musicians are a flat list.
 */
function reply(
  songs: Array<Record<string, unknown>>,
  musicians: Array<Record<string, unknown>> = [],
) {
  return SearchResultBean.fromJson({ music_data: { list: songs }, musician_data: musicians });
}

/**
 * A zero-delay timer runs after the promise callbacks already queued, which lets a started search
 * get as far as its request.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/**
 * The map behind the preference store, read directly to see what was written and not only what the
 * controller holds.
 */
let device: Map<string, KeyValue>;
let toasts: string[];
let restoreToasts: () => void;
beforeEach(async () => {
  device = new Map();
  // Set before `prefsOpen`, so the preferences open on this test's empty map and no history
  // carries over.
  setPrefsStore(new MemoryKeyValueStore(device));
  await prefsOpen();
  toasts = [];
  restoreToasts = toast.subscribe(() => {
    if (toast.current) toasts.push(toast.current.text);
  });
});
afterEach(() => {
  restoreToasts();
  Registry.reset();
});

/**
 * The tag matters: the tests that close the page must delete the controller under the same "1".
 */
function open(hint: unknown = "") {
  const calls = deferredSearch();
  const c = Registry.put(SearchController, () => new SearchController(hint, calls), { tag: "1" });
  return { c, pending: calls.pending };
}

/**
 * Builds new arrays of plain names on each call, so a snapshot taken earlier does not change with
 * the controller.
 */
function shown(c: SearchController) {
  return {
    state: c.state.value,
    keyword: c.keyword.value,
    loading: c.loading.value,
    songs: c.songItems.value.map((i) => i.title),
    musicians: c.musicianItems.value.map((m) => m.name),
  };
}

describe("search ordering", () => {
  it("drops a reply overtaken by typing, even when it lands last, and keeps its history entry", async () => {
    const { c, pending } = open();
    const first = c.search("晚风");
    await settle();
    // Typing between the two searches makes the first one stale while its call is still open.
    c.textController.edit("星");
    c.onInputChanged("星");
    const second = c.search("星河");
    await settle();
    expect(pending.map((p) => p.keyword)).toEqual(["晚风", "星河"]);

    await pending[1].answer(reply([song(2, "星河之歌")]));
    const afterSecond = shown(c);
    // The older call is answered last, and its reply carries a musician as well as a song, so a
    // leak into either list would show.
    await pending[0].answer(reply([song(1, "晚风之歌")], [{ id: 9, musician: "晚风乐队" }]));
    await Promise.all([first, second]);

    expect(afterSecond).toEqual({
      state: SearchContentState.results,
      keyword: "星河",
      loading: false,
      songs: ["星河之歌"],
      musicians: [],
    });
    expect(shown(c)).toEqual(afterSecond);
    // Dropping a reply does not drop its keyword from the history. The newer keyword stands first,
    // in memory and in the store.
    expect(c.history.value).toEqual(["星河", "晚风"]);
    expect(device.get(SEARCH_HISTORY_KEY)).toEqual(["星河", "晚风"]);
  });

  it("leaves the results at once when typing, and the reply in flight changes nothing, not even loading", async () => {
    const { c, pending } = open();
    const done = c.search("晚风");
    await settle();
    expect(c.loading.value).toBe(true);
    c.onInputChanged("晚风x");
    expect(shown(c)).toMatchObject({ state: SearchContentState.history, loading: false });
    c.loading.value = true; // a stale reply must not clear a flag it does not own
    await pending[0].answer(reply([song(1, "晚风之歌")]));
    await done;
    // `loading` is still true only if the stale reply left it alone.
    expect(shown(c)).toMatchObject({ state: SearchContentState.history, loading: true, songs: [] });
  });

  it("drops every reply once the page has closed", async () => {
    const { c, pending } = open();
    const done = c.search("晚风");
    await settle();
    Registry.delete(SearchController, "1");
    await pending[0].answer(reply([song(1, "晚风之歌")]));
    await done;
    // A search in flight leaves the body as it was, so the first body is still set; `results` here
    // would mean the late reply had been applied.
    expect(c.state.value).toBe(SearchContentState.defaultRanking);
    expect(c.songItems.value).toEqual([]);
  });
});

describe("a search", () => {
  // Columns: case name, hint, typed text, the keyword that must be requested (null when no request
  // may go out), and the state expected at the end.
  it.each<[string, unknown, string, string | null, Partial<ReturnType<typeof shown>>]>([
    ["an empty field searches the hint", " 晚风 ", "  ", "晚风", { keyword: "晚风" }],
    [
      "spaces without a hint go back to the default body",
      null,
      "   ",
      null,
      { state: SearchContentState.defaultRanking, keyword: "" },
    ],
    ["a typed keyword is trimmed", "晚风", "  星河 ", "星河", { keyword: "星河" }],
  ])("%s", async (_name, hint, typed, requested, expected) => {
    const { c, pending } = open(hint);
    const done = c.search(typed);
    await settle();
    expect(pending.map((p) => p.keyword)).toEqual(requested === null ? [] : [requested]);
    if (requested !== null) {
      // The field takes over the keyword really searched: with the hint " 晚风 " and only spaces
      // typed, it ends up holding "晚风".
      expect(c.textController.text.value).toBe(requested);
      expect(c.focusNode.unfocusRequests.value).toBe(1);
      await pending[0].answer(reply([song(1, "a")]));
    }
    await done;
    expect(shown(c)).toMatchObject(expected);
    expect(c.history.value).toEqual(requested === null ? [] : [requested]);
  });

  it("shows the first 6 songs and every musician, with fallbacks", async () => {
    const { c, pending } = open();
    const done = c.search("林");
    await settle();
    // Ten songs against a limit of 6: ids 1 to 6 stay and 7 to 10 are cut. There are ten musicians
    // too (3 + 7), so the same limit applied to them would fail the test.
    const songs = Array.from({ length: 10 }, (_, i) => song(i + 1, `歌${i + 1}`));
    // The first has its name and address trimmed, the second has a blank name and falls back to
    // `remark_name`, and the third has neither and gets the fixed text. A missing song count
    // becomes 0.
    const musicians = [
      { id: 1, musician: " 林予安 ", head_url: " http://x/a.svg ", music_num: 8 },
      { id: 2, musician: " ", remark_name: "Lin" },
      { musician: null, remark_name: "" },
      ...Array.from({ length: 7 }, (_, i) => ({ id: 10 + i, musician: `林${i}` })),
    ];
    await pending[0].answer(reply(songs, musicians));
    await done;
    expect(c.songItems.value.map((s) => s.song.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(c.musicianItems.value).toHaveLength(10);
    expect(c.musicianItems.value.slice(0, 3)).toEqual([
      { id: 1, name: "林予安", avatarUrl: "http://x/a.svg", songCount: 8 },
      { id: 2, name: "Lin", avatarUrl: "", songCount: 0 },
      { id: null, name: "未知音乐人", avatarUrl: "", songCount: 0 },
    ]);
    expect(c.tabIndex.value).toBe(0);
  });

  it.each<[string, SearchResultBean | null, SearchContentState]>([
    [
      "no reply goes to the history body and keeps the old results",
      null,
      SearchContentState.history,
    ],
    [
      "a reply without songs or musicians shows the empty view",
      SearchResultBean.fromJson({}),
      SearchContentState.empty,
    ],
  ])("%s", async (_name, second, state) => {
    const { c, pending } = open();
    // This first search fills the list, so the two cases can tell kept results (null reply) from
    // emptied ones (a reply with nothing in it).
    const first = c.search("林");
    await settle();
    await pending[0].answer(reply([song(1, "歌1")]));
    await first;
    const done = c.search("违规内容");
    await settle();
    await pending[1].answer(second);
    await done;
    expect(c.state.value).toBe(state);
    expect(c.keyword.value).toBe("违规内容");
    expect(c.songItems.value.map((s) => s.title)).toEqual(second === null ? ["歌1"] : []);
  });

  it("toasts a business error only once: the request layer already showed it", async () => {
    const { c, pending } = open();
    const done = c.search("违规内容");
    await settle();
    // The fake call shows no toast itself, so the log holds just what the controller adds: nothing
    // for the business error, the trimmed message for the HTTP one.
    pending[0].onError?.(new RespException(RespExpType.businessErr, "搜索内容包含敏感词"));
    pending[0].onError?.(new RespException(RespExpType.httpErr, " 服务器内部错误 "));
    await pending[0].answer(null);
    await done;
    expect(toasts).toEqual(["服务器内部错误"]);
  });
});

describe("the open search page", () => {
  it("follows a like on every row of the song, and stops at its close", async () => {
    const { c, pending } = open();
    const done = c.search("林");
    await settle();
    await pending[0].answer(reply([song(1, "a"), song(2, "b"), song(1, "a")]));
    await done;
    let redraws = 0;
    const stop = c.songItems.subscribe(() => redraws++);
    PlaylistManager.onSongLikeChanged(1, true, 4);
    expect(c.songItems.value.map((i) => [i.isLoved, i.lovedCount, i.song.is_loved])).toEqual([
      [true, 4, true],
      [false, 3, false],
      [true, 4, true],
    ]);
    // Two rows changed but the list notified once, so a like costs one redraw however many copies
    // it reaches. Song 42 is not in the list, so the next like must not add another.
    expect(redraws).toBe(1);
    PlaylistManager.onSongLikeChanged(42, true, 1);
    expect(redraws).toBe(1);
    Registry.delete(SearchController, "1");
    PlaylistManager.onSongLikeChanged(2, true, 4);
    // Song 2 is in the list, so only the ended registration explains why its row stays unliked.
    expect(c.songItems.value[1].isLoved).toBe(false);
    stop();
  });

  it.each<[string, number | null, boolean]>([
    ["a musician with an id", 7, true],
    ["a musician without an id", null, false],
    ["an id of 0", 0, false],
  ])("opens the author list for %s: %s", (_name, id, opens) => {
    // Two routes that draw nothing are enough, as the test reads just the top route. Starting on
    // the search route makes a refused tap visible as no change.
    const nav = new Navigator({
      routes: [RouteNames.search, RouteNames.authorSongList].map((name) => ({
        name,
        page: () => null,
      })),
      initialRoute: RouteNames.search,
    });
    nav.start();
    setRootNavigator(nav);
    try {
      const { c } = open();
      c.openAuthorSongList({ id, name: "林予安", avatarUrl: "http://x/a.svg", songCount: 3 });
      expect(nav.topRoute.name).toBe(opens ? RouteNames.authorSongList : RouteNames.search);
      if (opens)
        expect(nav.topRoute.arguments).toEqual(
          new AuthorSongListArgs(7, "林予安", "http://x/a.svg"),
        );
    } finally {
      // In `finally`, so a failed expectation does not leave this navigator as the root for later
      // tests.
      setRootNavigator(null);
    }
  });
});
