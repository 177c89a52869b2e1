/*
 * Runs searches through the client's API layer against a development server started in this
 * process, and checks what the search endpoint and its switches do to them. One server on a free
 * port serves the whole run, while the toast list and the client's hookup to that server are set
 * up anew for each test. Switches are set over plain HTTP, and any left on is cleared after each
 * test, since it would hold the next test's searches.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiRepository } from "../../../src/data/api";
import { setApiToast } from "../../../src/data/api/api-context";
import { RespExpType, type RespException } from "../../../src/data/api/resp-exception";
import { startDevServer, type DevServer } from "../server";
import { accountStore } from "../account/index";
import { PROLIFIC_AUTHOR_NAME, PROLIFIC_SONG_COUNT } from "./catalogue";
import { devCatalogue } from "./index";
import { BLOCKED_SEARCH_KEYWORD, BLOCKED_SEARCH_MSG, SEARCH_PATH } from "./search-switches";
import { whenReceived } from "../route-hooks";
import { apiAtServer } from "../../../src/testing/api-at-server";

let server: DevServer;
let toasts: string[];
let restore: Array<() => void>;

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(() => {
  toasts = [];
  restore = [
    apiAtServer(server.url, () => accountStore(server.app).touristToken("search-switch-device")),
    setApiToast((t) => toasts.push(t)),
  ];
});
afterEach(async () => {
  // Real timers must be back before the DELETE below: it lets held searches go through setTimeout,
  // and the server shares this process's clock.
  vi.useRealTimers();
  for (const r of restore.reverse()) r();
  await fetch(`${server.url}/__dev/search-order`, { method: "DELETE" });
});

const catalogue = devCatalogue();
const prolific = catalogue.authors.find((a) => a.musician === PROLIFIC_AUTHOR_NAME)!;

/**
 * A body without a scope gives a switch that holds searches from any cookie scope.
 */
function orderSwitch(body: unknown): Promise<Response> {
  return fetch(`${server.url}/__dev/search-order`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

describe("search on the development server", () => {
  it("refuses the blocked keyword with a business error the client toasts once", async () => {
    const errors: RespException[] = [];
    // The server trims the keyword before comparing, so the spaces around it make no difference to
    // the refusal.
    const result = await ApiRepository.fetchSearch(
      (e) => errors.push(e),
      ` ${BLOCKED_SEARCH_KEYWORD} `,
    );
    expect(result).toBeNull();
    expect(errors.map((e) => [e.type, e.respMessage])).toEqual([
      [RespExpType.businessErr, BLOCKED_SEARCH_MSG],
    ]);
    expect(toasts).toEqual([BLOCKED_SEARCH_MSG]);
  });

  it("answers held searches last first once all have arrived", async () => {
    // The switch's gaps pass on the test's clock: on a busy machine real ones could blur the order.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // With a count of 3 and a gap of 50, the third search is released at 0 ms, the second at 50
    // and the first at 100. The switch's give-up timer is on the fake clock too, so a slow run
    // cannot set it off.
    expect((await orderSwitch({ count: 3, gapMs: 50 })).status).toBe(200);
    const landed: string[] = [];
    let landedOne = (): void => {};
    const search = (kw: string): Promise<void> =>
      ApiRepository.fetchSearch(null, kw).then((r) => {
        expect(r?.musician_data.length).toBeGreaterThan(0);
        landed.push(kw);
        landedOne();
      });
    const names = catalogue.authors.slice(0, 3).map((a) => a.musician);
    // Each search is sent once the one before is held, so they arrive in this order.
    const searches: Promise<void>[] = [];
    for (const name of names) {
      // Set up before the search is sent, so its arrival cannot be missed.
      const received = whenReceived(server, "POST", SEARCH_PATH);
      searches.push(search(name));
      await received;
    }
    const lastFirst = [...names].reverse();
    for (let i = 0; i < lastFirst.length; i++) {
      // The promise has to exist before the clock moves. Advancing only releases the search; its
      // reply still crosses a real socket, so the landing is awaited separately.
      const landing = new Promise<void>((resolve) => (landedOne = resolve));
      await vi.advanceTimersByTimeAsync(i === 0 ? 0 : 50);
      await landing;
      expect(landed).toEqual(lastFirst.slice(0, i + 1));
    }
    await Promise.all(searches);
    vi.useRealTimers();
    expect(landed).toEqual([...names].reverse());

    // The switch is used up: the next search is answered at once.
    await search(names[0]);
    expect(landed).toHaveLength(4);
  });

  // One below the minimum count of 2, an empty scope and a negative gap. Each is refused before a
  // switch is stored, so nothing stays on.
  it.each([
    [{ count: 1 }, 400],
    [{ count: 3, scope: "" }, 400],
    [{ count: 3, gapMs: -1 }, 400],
  ])("refuses the switch %j", async (body, status) => {
    expect((await orderSwitch(body)).status).toBe(status);
  });

  it("has a musician with 250 songs, paged 100 at a time and found by search", async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map((p) => ApiRepository.fetchAuthorSongPage(prolific.id, p, 100)),
    );
    // 250 songs fill two pages and half a third; a page past the end is empty but still reports
    // the full total.
    expect(pages.map((p) => [p?.list.length, p?.total])).toEqual([
      [100, PROLIFIC_SONG_COUNT],
      [100, PROLIFIC_SONG_COUNT],
      [50, PROLIFIC_SONG_COUNT],
      [0, PROLIFIC_SONG_COUNT],
    ]);
    const ids = pages.flatMap((p) => p!.list.map((s) => s.id));
    // As many distinct ids as songs means no page repeats a song from another.
    expect(new Set(ids).size).toBe(PROLIFIC_SONG_COUNT);
    expect(ids.every((id) => id !== null && catalogue.songById.has(id))).toBe(true);
    // Kept out of the pools the home lists draw from.
    expect(catalogue.songs.some((s) => s.author_id === prolific.id)).toBe(false);

    const found = await ApiRepository.fetchSearch(null, PROLIFIC_AUTHOR_NAME);
    expect(found?.musician_data.map((m) => [m.id, m.music_num])).toEqual([
      [prolific.id, PROLIFIC_SONG_COUNT],
    ]);
    expect(found?.music_data?.list.every((s) => s.author?.id === prolific.id)).toBe(true);
  });
});
