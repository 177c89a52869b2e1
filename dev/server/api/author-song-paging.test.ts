/*
 * Opens a real `AuthorSongListController` on an in-process development server and checks which
 * pages it asks for as its list grows, ends or fails. Its page fetcher is a thin wrapper that
 * notes each page number in `asked` and then makes the real repository call. One server lasts for
 * the whole suite, while the page record, the API binding, the faults and the registry are renewed
 * around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiRepository } from "../../../src/data/api";
import { Registry } from "../../../src/platform/state";
import { AuthorSongListArgs } from "../../../src/core/author-song-list-route";
import {
  AuthorSongListController,
  type FetchAuthorSongPage,
} from "../../../src/collections/author-song-list/author-song-list-controller";
import { startDevServer, type DevServer } from "../server";
import { accountStore } from "../account/index";
import { PROLIFIC_AUTHOR_NAME } from "./catalogue";
import { devCatalogue } from "./index";
import { apiAtServer } from "../../../src/testing/api-at-server";

// The author song list's paging against the development server's musicians, over real HTTP.

describe("an author's list over the development server", () => {
  let server: DevServer;
  let restore: Array<() => void> = [];
  let asked: number[];
  let fetchPage: FetchAuthorSongPage;

  beforeAll(async () => {
    server = await startDevServer({ port: 0, quiet: true });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    asked = [];
    fetchPage = (id, p, size) => {
      // Noted before the request goes out, so a page whose request fails is counted too.
      asked.push(p);
      return ApiRepository.fetchAuthorSongPage(id, p, size);
    };
    restore = [
      apiAtServer(server.url, () => accountStore(server.app).touristToken("author-list-device")),
    ];
  });
  afterEach(() => {
    for (const r of restore.reverse()) r();
    // A fault that no request used up would otherwise hit the next test.
    server.faults.clear();
    Registry.reset();
  });

  const catalogue = devCatalogue();
  const prolific = catalogue.authors.find((a) => a.musician === PROLIFIC_AUTHOR_NAME)!;

  async function opened(args: unknown): Promise<AuthorSongListController> {
    const c = Registry.put(
      AuthorSongListController,
      () => new AuthorSongListController(args, { fetchAuthorSongPage: fetchPage }),
      { tag: "t" },
    );
    // The first load starts with the controller; wait for it to settle.
    while (c.loading) await new Promise((r) => setTimeout(r, 5));
    return c;
  }

  it("loads 250 songs in three pages, one request each, however often the end is reached", async () => {
    const c = await opened(new AuthorSongListArgs(prolific.id, "", ""));
    expect([c.songs.length, c.total, c.finished]).toEqual([100, 250, false]);
    // Three calls at once yield one request: the list grows from 100 to 200, not further, and
    // `asked` gains a single 2.
    await Promise.all([c.loadMore(), c.loadMore(), c.loadMore()]);
    expect(c.songs.length).toBe(200);
    await c.loadMore();
    // The call before brought the last 50 songs and finished the list, so this one sends nothing.
    await c.loadMore();
    expect([c.songs.length, c.page, c.finished, c.canLoadMore()]).toEqual([250, 3, true, false]);
    expect(asked).toEqual([1, 2, 3]);
    expect(new Set(c.songs.map((s) => s.id)).size).toBe(250);
    // The arguments carry an empty name, so this one is known only after songs load; with none
    // loaded the controller gives "演唱者".
    expect(c.singerName()).toBe(PROLIFIC_AUTHOR_NAME);
  });

  it("asks again for a further page that failed, and keeps what it had", async () => {
    const c = await opened(new AuthorSongListArgs(prolific.id, "百川", ""));
    // Added after the first load has settled, so it strikes page 2; `times: 1` lets the retry
    // through.
    server.faults.add({
      status: 500,
      pathPrefix: "/scan/api/music/library/getAuthorSongList",
      times: 1,
    });
    await c.loadMore();
    expect([c.songs.length, c.loadingMore, c.finished, c.page]).toEqual([100, false, false, 1]);
    await c.loadMore();
    expect(c.songs.length).toBe(200);
    // The failure left `page` at 1, so the retry asks for 2 again instead of skipping to 3.
    expect(asked).toEqual([1, 2, 2]);
    expect(c.singerName()).toBe("百川");
  });

  it.each<[string, unknown, number[]]>([
    [
      "a musician whose songs fit one page",
      () => new AuthorSongListArgs(catalogue.authors[3].id, "", ""),
      [1],
    ],
    ["an id below 1", () => new AuthorSongListArgs(0, "", ""), []],
    [
      "an argument that is no AuthorSongListArgs",
      () => ({ id: prolific.id, name: "x", avatarUrl: "" }),
      [],
    ],
  ])("%s never asks for page 2", async (_name, make, pages) => {
    const c = await opened((make as () => unknown)());
    await c.loadMore();
    expect(asked).toEqual(pages);
    // A one-page list must be finished; refused arguments need only leave the list empty.
    expect(c.finished || c.songs.length === 0).toBe(true);
    expect(c.loading).toBe(false);
  });

  it("shows nothing but stops loading when the first page fails", async () => {
    // Must precede `opened`, because creating the controller already starts the first load.
    server.faults.add({
      status: 500,
      pathPrefix: "/scan/api/music/library/getAuthorSongList",
      times: 1,
    });
    const c = await opened(new AuthorSongListArgs(prolific.id, "", ""));
    expect([c.songs.length, c.loading, c.singerName()]).toEqual([0, false, "演唱者"]);
    // With no first page loaded, reaching the end does not retry it or ask for page 2.
    await c.loadMore();
    expect(asked).toEqual([1]);
  });
});
