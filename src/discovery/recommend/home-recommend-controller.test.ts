/*
 * Runs the recommend tab's controller against a local test server, with scripted replies and
 * recorded request bodies. One test moves an injected clock and a faked interval to check the
 * daily hot-list reload; the other follows a like broadcast into both lists and checks that it
 * stops after closing.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { PlaylistManager } from "../../collections";
import { ApiRepository } from "../../data/api";
import { Registry } from "../../platform/state";
import { startTestLibraryServer, type TestLibraryServer } from "../../testing/test-library-server";
import { HomeRecommendController, HOT_LIST_DAY_CHECK_MS } from "./home-recommend-controller";

let lib: TestLibraryServer;
beforeAll(async () => {
  lib = await startTestLibraryServer();
});
afterAll(() => lib.close());
afterEach(() => {
  vi.useRealTimers();
  Registry.reset();
  lib.reset();
});

/**
 * Polls every 5 ms on the real `setTimeout` and `Date`, so it keeps working while a test fakes the
 * interval functions.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("condition not reached");
    await new Promise((r) => setTimeout(r, 5));
  }
}

const song = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `s${id}`,
  ...extra,
});

describe("HomeRecommendController", () => {
  it("reloads the hot list once after local midnight, also when only the month changed", async () => {
    lib.on("getEveryoneListeningSongList", { data: { list: [song(1), song(2)] } });
    lib.on("getHotMusics", { data: { list: [song(3)] } });
    // Started on the 5th of February; the clock then jumps to the 5th of March, then moves on.
    let clock = new Date(2026, 1, 5, 23, 59, 50);
    // Installed before the controller exists, because its constructor starts the day timer. Only
    // the interval functions are faked, since `until` needs a real `setTimeout`.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const c = Registry.put(HomeRecommendController, () => new HomeRecommendController(() => clock));
    await until(() => c.hotList.songs.length === 1);
    expect(lib.bodies("getHotMusics")).toHaveLength(1);
    // A reload asks within the tick itself: a tick that asked nothing has nothing on the way.
    const asked = vi.spyOn(ApiRepository, "fetchHotMusics");

    // The clock still reads the 5th of February, so this tick must find the same day.
    vi.advanceTimersByTime(HOT_LIST_DAY_CHECK_MS);
    expect(asked).not.toHaveBeenCalled();
    expect(lib.bodies("getHotMusics")).toHaveLength(1);

    // The day of the month is 5 both times, so only the month tells the two dates apart.
    clock = new Date(2026, 2, 5, 0, 0, 10);
    vi.advanceTimersByTime(HOT_LIST_DAY_CHECK_MS);
    await until(() => lib.bodies("getHotMusics").length === 2);
    asked.mockClear();
    // Three more ticks on the 5th of March: the reload stored that date as `lastDay`, so none of
    // them asks again.
    clock = new Date(2026, 2, 5, 0, 0, 40);
    vi.advanceTimersByTime(HOT_LIST_DAY_CHECK_MS * 3);
    expect(asked).not.toHaveBeenCalled();
    asked.mockRestore();
    expect(lib.bodies("getHotMusics")).toHaveLength(2);
    // One request in total: the new day reloads the hot list alone.
    expect(lib.bodies("getEveryoneListeningSongList")).toEqual([{ song_num: 2 }]);
  });

  it("a failed load empties the block; a like reaches every copy in both lists", async () => {
    // The first request gets song 7 twice, the second a 500.
    lib.on(
      "getEveryoneListeningSongList",
      { data: { list: [song(7, { loved_num: 3 }), song(7, { loved_num: 3 })] } },
      { status: 500 },
    );
    lib.on("getHotMusics", { data: { list: [song(7), song(8)] } });
    const c = Registry.put(HomeRecommendController, () => new HomeRecommendController());
    await until(() => c.everyoneListening.songs.length === 2 && c.hotList.songs.length === 2);

    PlaylistManager.onSongLikeChanged(7, true, 4);
    expect(c.everyoneListening.songs.items.map((i) => [i.isLoved, i.lovedCount])).toEqual([
      [true, 4],
      [true, 4],
    ]);
    // Song 8 shares the hot list with song 7 and must stay unliked.
    expect(c.hotList.songs.items.map((i) => i.song.is_loved === true)).toEqual([true, false]);

    // This load meets the 500, and the two old rows must not survive it.
    await c.everyoneListening.loadSongs();
    expect(c.everyoneListening.songs.length).toBe(0);

    // Closed with "/main": the broadcast no longer reaches it.
    Registry.reset();
    // Song 8 is still in the closed controller's hot list, so a listener left behind would mark
    // it.
    PlaylistManager.onSongLikeChanged(8, true, 1);
    expect(c.hotList.songs.items[1].isLoved).toBe(false);
  });
});
