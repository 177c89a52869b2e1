/*
 * Exercises the playing of one queue song and the loading of its detail, from the call on the
 * playing part to what the engine service, the history table and the queue hold afterwards. Each
 * test builds its own rig, while the database and the HTTP server are shared by the whole run, so
 * history left by one test has to be removed before the next. Ordering is tested by holding the
 * fake engine's load open, or by leaving a promise unawaited, while a second action comes in.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MusicDbManager } from "../data/db";
import { MusicDetailBean, SongBean } from "../data/models";
import { prefsOpen, setPrefsStore } from "../data/storage";
import type { FakeAudioEngine } from "../platform/audio";
import { MemoryKeyValueStore } from "../platform/storage";
import { NodeFileStore, openSqliteWasmNode } from "../platform/storage/node";
import { serviceRig } from "../testing/music-player-service-rig";
import { startTestLibraryServer, type TestLibraryServer } from "../testing/test-library-server";
import type { MusicPlayerService } from "./engine/music-player-service";
import { MusicPlayerSourceType, musicPlayerArgs, type MusicPlayerArgs } from "./music-player-args";
import { MusicPlayerController } from "./music-player-controller";
import { SongPlayback } from "./song-playback";

// The playing part over a list player's shared state: the engine service over the fake engine,
// the listening history in real SQLite, song details from a real HTTP server. The controller is
// never registered, so it loads and plays nothing by itself: it only holds the state.
let files: NodeFileStore;
let lib: TestLibraryServer;
beforeAll(async () => {
  files = await NodeFileStore.createTemp("song-playback-");
  await MusicDbManager.instance.init({ openDriver: () => openSqliteWasmNode(), files });
  lib = await startTestLibraryServer();
});
afterAll(async () => {
  await lib.close();
  await files.dispose();
});
beforeEach(async () => {
  setPrefsStore(new MemoryKeyValueStore());
  await prefsOpen();
  // The database outlives each test, so its rows are removed one by one. Without this, song 1 from
  // the first row below would still be there when the quality switch expects an empty history.
  for (const s of await MusicDbManager.instance.loadHistorySongs())
    await MusicDbManager.instance.deleteHistory(s.id!);
});
afterEach(() => lib.reset());

const song = (id: number): SongBean => SongBean.fromJson({ id, name: `歌${id}` });
const detailOf = (id: number): MusicDetailBean =>
  MusicDetailBean.fromJson({
    id,
    name: `歌${id}`,
    url_standard: `http://127.0.0.1:9/media/audio/${id}/standard.mp3`,
  });

interface Rig {
  c: MusicPlayerController;
  p: SongPlayback;
  engine: FakeAudioEngine;
  service: MusicPlayerService;
}

/**
 * Fills the queue directly instead of through `setQueue`, which would start a play or a detail
 * load of its own. `args` is spread last, so a test can override the title and source type as well
 * as add to them.
 */
function playbackOver(songs: readonly SongBean[], args: Partial<MusicPlayerArgs> = {}): Rig {
  const { engine, service } = serviceRig();
  const c = new MusicPlayerController(
    musicPlayerArgs({ title: "歌单", sourceType: MusicPlayerSourceType.queue, ...args }),
    service,
  );
  c.queue.set(songs);
  return { c, p: new SongPlayback(c), engine, service };
}

const history = async (): Promise<(number | null)[]> =>
  (await MusicDbManager.instance.loadHistorySongs()).map((s) => s.id);

describe("one queue song's play", () => {
  it.each<{ row: string; steps: (r: Rig) => Promise<void>; playing: number; history: number[] }>([
    {
      row: "a song that loads is listening history",
      steps: ({ p }) => p.playSongAt(song(1), { detail: detailOf(1) }),
      playing: 1,
      history: [1],
    },
    {
      row: "a switch of quality is no new listening",
      steps: ({ p }) => p.playSongAt(song(1), { detail: detailOf(1), isQualitySwitch: true }),
      playing: 1,
      history: [],
    },
    {
      row: "a play that a later one overtook never played",
      steps: async ({ p, engine, service }) => {
        // The spy still calls the real `play`; it only counts the requests.
        const asked = vi.spyOn(service, "play");
        engine.holdLoads = true;
        const first = p.playSongAt(song(1), { detail: detailOf(1) });
        await vi.waitFor(() => expect(engine.isLoadHeld).toBe(true));
        const second = p.playSongAt(song(2), { detail: detailOf(2) });
        // The second request must have reached the service while the first load is still held, or
        // the two plays would simply run one after the other and both could count as listening.
        await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(2));
        engine.holdLoads = false;
        engine.finishLoad();
        // Both plays are awaited, so the history is read only after the overtaken one has had its
        // chance to write a row.
        await Promise.all([first, second]);
      },
      playing: 2,
      history: [2],
    },
  ])("$row", async ({ steps, playing, history: rows }) => {
    const rig = playbackOver([song(1), song(2)]);
    await steps(rig);
    expect(rig.service.currentSongId.value).toBe(playing);
    expect(await history()).toEqual(rows);
  });

  it("counts a song's end as answered only while the queue's move to another song is on its way", async () => {
    const { c, p, engine } = playbackOver([song(1), song(2)]);
    await p.playSongAt(song(1), { detail: detailOf(1) });
    expect(p.endIsSpent(1)).toBe(false);

    engine.holdLoads = true;
    // The index moves before the play is asked for, the same order `next` uses. While song 2
    // loads, an end reported for song 1 is spent, but one for song 2 is not.
    c.currentIndex.value = 1;
    const moving = p.playSongAt(song(2), { detail: detailOf(2) });
    await vi.waitFor(() => expect(engine.isLoadHeld).toBe(true));
    expect([p.endIsSpent(1), p.endIsSpent(2)]).toEqual([true, false]);

    engine.holdLoads = false;
    engine.finishLoad();
    await moving;
    // Once the move has finished, the same question about song 1 is answered with false again, so
    // the answer does not outlast the move.
    expect(p.endIsSpent(1)).toBe(false);
  });

  it.each([
    // index played in a list of five of ten, pages asked for
    [2, []],
    [3, [2]],
    [4, [2]],
  ])("playing song %i of five asks for the next page %j", async (index, pages) => {
    const asked: number[] = [];
    const five = [1, 2, 3, 4, 5].map(song);
    const { c, p } = playbackOver(five, {
      pageSize: 5,
      // Records the page and answers with an empty list, so no songs are added to the five. Paging
      // starts at page 1, which makes 2 the first page asked for.
      loadMore: (page) => (asked.push(page), Promise.resolve([])),
    });
    // The total has to exceed the five queued songs, or there would be nothing further to load.
    // Index 2 leaves two songs after it and asks for nothing; index 3 leaves one and asks.
    c.total.value = 10;
    c.currentIndex.value = index;
    await p.playSongAt(five[index], { detail: detailOf(index + 1) });
    expect(asked).toEqual(pages);
  });
});

describe("a song's detail", () => {
  it.each([
    ["gives the queue song the detail's heart", false, true],
    ["keeps a like changed while the detail was on its way", true, false],
  ])("%s", async (_row, changedMeanwhile, loved) => {
    lib.on("getMusicDetail", { data: { id: 1, name: "歌1", is_loved: true, loved_num: 8 } });
    const { c, p } = playbackOver([song(1)]);
    // Left unawaited so that the like below changes the queue before the reply can be handled.
    const loading = p.loadSongDetail(song(1));
    // Replaces the queue's row with a changed copy. The reply still says loved, and the returned
    // detail keeps that, but the queue song must stay at false.
    if (changedMeanwhile) c.queue.update(0, song(1).copyWithLoved(false, 7));
    const detail = await loading;
    expect(detail?.is_loved).toBe(true);
    expect(c.queue.items[0].is_loved).toBe(loved);
  });
});
