/*
 * Checks what playing from an author's song list hands to the player, what happens with no songs,
 * and how a like reaches an open list. Each test starts a fresh navigator and makes it the root,
 * so the route that playing opens can be read back from `nav`. `opened` registers a controller
 * over a canned page and waits for it to load; `playerArgs` waits for the player route, takes its
 * arguments and closes it. The database is opened once for the file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthorSongListArgs } from "../../core/author-song-list-route";
import { RouteNames } from "../../core/route-names";
import { MusicDbManager } from "../../data/db";
import { SongBean, SongPageBean } from "../../data/models";
import { Navigator, setRootNavigator } from "../../platform/nav";
import { Registry } from "../../platform/state";
import { NodeFileStore, openSqliteWasmNode } from "../../platform/storage/node";
import { toast } from "../../platform/ui";
import { MusicPlayerSourceType, isMusicPlayerArgs, type MusicPlayerArgs } from "../../player";
import { PlaylistManager } from "../playlist-manager";
import { AuthorSongListController, playAuthorSongs } from "./author-song-list-controller";

let files: NodeFileStore;
beforeAll(async () => {
  files = await NodeFileStore.createTemp("author-play-");
  // Playing refreshes the downloaded marks from the real database.
  await MusicDbManager.instance.init({ openDriver: () => openSqliteWasmNode(), files });
});
afterAll(() => files.dispose());

let nav: Navigator;
beforeEach(() => {
  nav = new Navigator({
    routes: [RouteNames.main, RouteNames.authorSongList, RouteNames.musicPlayer].map((name) => ({
      name,
      page: () => null,
    })),
    initialRoute: RouteNames.main,
  });
  nav.start();
  setRootNavigator(nav);
});
afterEach(() => {
  setRootNavigator(null);
  // Tests share the one controller tag "k", so the registry is emptied before the next one starts.
  Registry.reset();
});

const song = (id: number, author: string | null = null): Record<string, unknown> => ({
  id,
  name: `歌${id}`,
  author: author === null ? null : { id: 7, musician: author },
});

async function opened(
  songs: Array<Record<string, unknown>>,
  name = "",
): Promise<AuthorSongListController> {
  const c = Registry.put(
    AuthorSongListController,
    () =>
      new AuthorSongListController(new AuthorSongListArgs(7, name, ""), {
        // Every request gets the same songs while the total claims 250, so a player total of 3 can
        // only come from the songs loaded.
        fetchAuthorSongPage: () =>
          Promise.resolve(SongPageBean.fromJson({ list: songs, page: 1, total: 250 })),
      }),
    { tag: "k" },
  );
  while (c.loading) await new Promise((r) => setTimeout(r, 1));
  return c;
}

/** The arguments the list player was opened with; closes it again. */
async function playerArgs(playing: Promise<void>): Promise<MusicPlayerArgs> {
  // The page opens part-way through playing; the test waits for it, not for one turn of the loop.
  await vi.waitFor(() => expect(nav.topRoute.name).toBe(RouteNames.musicPlayer));
  const top = nav.topRoute;
  const args = top.arguments;
  if (!isMusicPlayerArgs(args)) throw new Error("not player arguments");
  // Popped before the await, so the wait also ends if playing lasts as long as its page is open.
  nav.pop();
  await playing;
  return args;
}

describe("playing a musician's songs", () => {
  it("opens the list player on the loaded songs only, from the tapped row", async () => {
    const c = await opened([song(1, "林予安"), song(2, "林予安"), song(3)]);
    // `songs[1]` has id 2, the expected start. The list was opened with an empty name, so the
    // title 林予安 has to come from the songs' own author, even though the third has none.
    const args = await playerArgs(c.playFrom(c.songs[1]));
    expect({
      source: args.sourceType,
      sourceId: args.sourceId,
      start: args.startSongId,
      songs: args.songs.map((s) => s.id),
      total: args.total,
      pageSize: args.pageSize,
      page: args.page,
      title: args.title,
      loader: args.loadMore,
    }).toEqual({
      source: MusicPlayerSourceType.musician,
      sourceId: 7,
      start: 2,
      songs: [1, 2, 3],
      total: 3,
      pageSize: 3,
      page: 1,
      title: "林予安",
      loader: null,
    });
    expect(args.lovedChanged).not.toBeNull();
  });

  it("plays all from the first song, titled 演唱者 when no name is known", async () => {
    // Neither the opening name nor a song gives an author here, which leaves the fixed title.
    const c = await opened([song(4), song(5)]);
    const args = await playerArgs(c.playAll());
    expect([args.startSongId, args.title]).toEqual([4, "演唱者"]);
  });

  it("shows a toast instead of an empty player", async () => {
    const shown: string[] = [];
    const stop = toast.subscribe(() => {
      if (toast.current) shown.push(toast.current.text);
    });
    await playAuthorSongs(7, "x", []);
    stop();
    expect(shown).toEqual(["播放歌曲列表为空，无法播放"]);
    expect(nav.topRoute.name).toBe(RouteNames.main);
  });
});

describe("the like broadcast on an open author list", () => {
  it("updates the first copy of the song only, and nothing once the page has closed", async () => {
    const c = await opened([song(1), song(2), song(1)]);
    let announced = 0;
    c.subscribeGroup("authorSongListContent", () => announced++);
    // Song 1 sits at index 0 and 2; only index 0 takes the new state, with one announcement for
    // the change.
    PlaylistManager.onSongLikeChanged(1, true, 9);
    expect(c.songs.map((s) => [s.is_loved, s.loved_num])).toEqual([
      [true, 9],
      [null, null],
      [null, null],
    ]);
    expect(announced).toBe(1);
    // Id 99 is not in the list, so the announcements stay at 1.
    PlaylistManager.onSongLikeChanged(99, true, 1);
    expect(announced).toBe(1);

    Registry.delete(AuthorSongListController, "k");
    const before = c.songs;
    // Song 2 is in the list, so a listener that outlived the delete would have a match to apply.
    // The identity check also catches a rebuilt array with equal content.
    PlaylistManager.onSongLikeChanged(2, true, 1);
    expect(c.songs).toBe(before);
    expect(c.songs[0]).toBeInstanceOf(SongBean);
  });
});
