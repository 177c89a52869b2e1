/*
 * Tests the paging in two layers: first the pure rules on hand-built replies, then the whole
 * controller against a development server over HTTP. In the second layer each request passes
 * through a wrapper that notes the page number, so a test can check both the songs held and which
 * pages were asked for. The server is shared by that group, while the request log, the API binding
 * and the registry are renewed around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiRepository } from "../../data/api";
import { SongPageBean } from "../../data/models";
import { Registry } from "../../platform/state";
import { AuthorSongListArgs } from "../../core/author-song-list-route";
import { apiAtServer } from "../../testing/api-at-server";
import {
  accountStore,
  devCatalogue,
  PROLIFIC_AUTHOR_NAME,
  startDevServer,
  type DevServer,
} from "../../testing/dev-server";
import {
  AuthorSongListController,
  afterFirstPage,
  afterMorePage,
  type FetchAuthorSongPage,
} from "./author-song-list-controller";

/**
 * Ids restart at 1 in every reply, which is enough here because the rules look only at the list's
 * length. Leaving `total` or `page` out of `extra` exercises their fallbacks.
 */
const page = (count: number, extra: Record<string, unknown> = {}): SongPageBean =>
  SongPageBean.fromJson({
    list: Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `s${i}` })),
    ...extra,
  });

describe("paging rules", () => {
  // Finished means songs given >= total: 100 of 250 goes on, 40 of 40 ends. Without a total the
  // 100 songs become the total, so 100 >= 100 ends the list too.
  it.each<[string, SongPageBean, { total: number; page: number; finished: boolean }]>([
    [
      "a full first page of more",
      page(100, { total: 250, page: 1 }),
      { total: 250, page: 1, finished: false },
    ],
    [
      "all songs on the first page",
      page(40, { total: 40, page: 1 }),
      { total: 40, page: 1, finished: true },
    ],
    [
      "no total counts as the songs given",
      page(100, { page: 1 }),
      { total: 100, page: 1, finished: true },
    ],
    ["no page counts as page 1", page(3, { total: 9 }), { total: 9, page: 1, finished: false }],
    ["a total of 0 finishes at once", page(0, { total: 0 }), { total: 0, page: 1, finished: true }],
  ])("first page: %s", (_name, reply, expected) => {
    expect(afterFirstPage(reply)).toEqual(expected);
  });

  // The two numbers after the reply are the songs held and the total known before it. In the last
  // row 100 + 100 = 200 songs exceed the reported 120, so the total becomes 200 and the list ends.
  it.each<
    [string, SongPageBean, number, number, { page: number; total: number; finished: boolean }]
  >([
    [
      "the third of 250",
      page(50, { total: 250, page: 3 }),
      200,
      250,
      { page: 3, total: 250, finished: true },
    ],
    [
      "an empty page ends it although the total is higher",
      page(0, { total: 250 }),
      100,
      250,
      { page: 2, total: 250, finished: true },
    ],
    ["no total keeps the old one", page(100), 100, 300, { page: 2, total: 300, finished: false }],
    [
      "a total below the songs held is raised to them",
      page(100, { total: 120 }),
      100,
      120,
      { page: 2, total: 200, finished: true },
    ],
  ])("further page: %s", (_name, reply, held, total, expected) => {
    // The requested page is 2 for every row, so the row that expects page 3 shows that the reply's
    // own number wins over it.
    expect(afterMorePage(reply, 2, held, total)).toEqual(expected);
  });
});

// The paging against the development server's musicians, over real HTTP.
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
      // Noted before the request goes out, so failed requests are counted as well.
      asked.push(p);
      return ApiRepository.fetchAuthorSongPage(id, p, size);
    };
    restore = [
      apiAtServer(server.url, () => accountStore(server.app).touristToken("author-list-device")),
    ];
  });
  afterEach(() => {
    for (const r of restore.reverse()) r();
    // The server outlives each test; a fault left unused would otherwise hit the next test's
    // request.
    server.faults.clear();
    Registry.reset();
  });

  // Read while the tests are being collected, before `beforeAll` has started the server.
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
    // The first call sets `loadingMore` before its first await, so the other two return at once
    // and only page 2 is requested.
    await Promise.all([c.loadMore(), c.loadMore(), c.loadMore()]);
    expect(c.songs.length).toBe(200);
    await c.loadMore();
    await c.loadMore();
    expect([c.songs.length, c.page, c.finished, c.canLoadMore()]).toEqual([250, 3, true, false]);
    expect(asked).toEqual([1, 2, 3]);
    // 250 distinct ids show that no page was appended twice.
    expect(new Set(c.songs.map((s) => s.id)).size).toBe(250);
    expect(c.singerName()).toBe(PROLIFIC_AUTHOR_NAME);
  });

  it("asks again for a further page that failed, and keeps what it had", async () => {
    const c = await opened(new AuthorSongListArgs(prolific.id, "百川", ""));
    // Added only after the first page has loaded, because the single fault is used up by the next
    // matching request, here the one for page 2.
    server.faults.add({
      status: 500,
      pathPrefix: "/scan/api/music/library/getAuthorSongList",
      times: 1,
    });
    await c.loadMore();
    // `page` is still 1 after the failure, so the next call computes 1 + 1 and asks for page 2
    // again.
    expect([c.songs.length, c.loadingMore, c.finished, c.page]).toEqual([100, false, false, 1]);
    await c.loadMore();
    expect(c.songs.length).toBe(200);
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
    // The one-page musician ends as finished; the other two cases send no request, so `finished`
    // stays false and the list is empty.
    expect(c.finished || c.songs.length === 0).toBe(true);
    expect(c.loading).toBe(false);
  });

  it("shows nothing but stops loading when the first page fails", async () => {
    server.faults.add({
      status: 500,
      pathPrefix: "/scan/api/music/library/getAuthorSongList",
      times: 1,
    });
    const c = await opened(new AuthorSongListArgs(prolific.id, "", ""));
    expect([c.songs.length, c.loading, c.singerName()]).toEqual([0, false, "演唱者"]);
    // With no songs and a total of 0, the check 0 < 0 fails, so scrolling does not retry a failed
    // first page.
    await c.loadMore();
    expect(asked).toEqual([1]);
  });
});
