/*
 * Checks what the song menu's rows do: like, add to a playlist, play next, download and delete.
 * Each test opens a sheet from a controller, waits for it on the navigator, calls the callback the
 * view received, then reads the outcome from the server, the database, the toasts and the like
 * broadcast. The set-up before each test gives it a fresh account and navigator, which the exact
 * list comparisons depend on.
 */
import { isValidElement, type ComponentType, type ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setDownloadFileStore } from "../data/api/download-file";
import { ApiRepository } from "../data/api";
import { MusicDbManager } from "../data/db";
import { SongBean } from "../data/models";
import { Navigator, setRootNavigator } from "../platform/nav";
import { NodeFileStore, openSqliteWasmNode } from "../platform/storage/node";
import { toast } from "../platform/ui";
import type { SongMenuMixin } from "../core/song-list";
import { DeletableSongSheet, SongMoreSheet } from "../ui";
import {
  AddToPlaylistSheet,
  findLikedPlaylistId,
  PlaylistManager,
  registerLikeList,
} from "../collections";
// The lists' registrations and the playback folders have no way in through the features'
// indexes, which hold only what the app and the other features use.
// eslint-disable-next-line import-x/no-restricted-paths
import { resetLikeListsForTests } from "../collections/like-broadcast";
// eslint-disable-next-line import-x/no-restricted-paths
import { setPlaybackFiles } from "../player/engine/playback-files";
import { apiAtServer } from "../testing/api-at-server";
import { accountStore, startDevServer, type DevServer } from "../testing/dev-server";
import { fillInstalledCollections } from "../testing/installed-collections";
import { DailyRecommendController } from "./daily/daily-recommend-controller";
import { EveryoneListeningController } from "./recommend/home-recommend-controller";

// The song menu of a page controller and of a plain list section, with collections installed as
// the app installs it: real sheets on a root navigator, the development server's playlists, real
// SQLite and files for the download. A sheet's rows are tapped through the inputs its view was
// given (the views themselves are tested where they are drawn).
let server: DevServer;
let files: NodeFileStore;
let nav: Navigator;
let restore: Array<() => void> = [];
let uninstallCollections: () => void;
let toasts: string[] = [];
let broadcast: string[] = [];

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
  files = await NodeFileStore.createTemp("song-menu-");
  await MusicDbManager.instance.init({ openDriver: () => openSqliteWasmNode(), files });
  setDownloadFileStore(files);
  uninstallCollections = fillInstalledCollections();
});
// Takes the file store out of use before the temporary files behind it are disposed of.
afterAll(async () => {
  uninstallCollections();
  setDownloadFileStore(null);
  await server.close();
  await files.dispose();
});

/**
 * Makes the device name differ for each test. The menu tests run once per holder with the same
 * song ids, so on a shared account the second run would find song 10031 already liked.
 */
let serial = 0;
beforeEach(async () => {
  // Without this, a row for song 10034 left by the first holder's run could satisfy the download
  // check in the second.
  await MusicDbManager.instance.database.driver.exec("DELETE FROM music_download;");
  const token = accountStore(server.app).touristToken(`song-menu-device-${++serial}`);
  toasts = [];
  broadcast = [];
  // The only starting route is a plain page, so a popup on the stack can only come from the test
  // itself.
  nav = new Navigator({ routes: [{ name: "/main", page: () => null }], initialRoute: "/main" });
  nav.start();
  setRootNavigator(nav);
  setPlaybackFiles({ files, downloadsDir: "downloads", tempDir: "tmp" });
  const shown = vi.spyOn(toast, "show").mockImplementation((text: string) => {
    toasts.push(text);
  });
  // Undo steps in the order of set-up; `afterEach` runs them backwards. The like listener writes
  // each change as id, state and count, for example "10031 true 1".
  restore = [
    () => shown.mockRestore(),
    apiAtServer(server.url, token),
    registerLikeList("homeRecommend", (c) =>
      broadcast.push(`${c.musicId} ${c.isLoved} ${c.lovedNum}`),
    ),
  ];
  PlaylistManager.resetForTests();
});
afterEach(() => {
  for (const r of restore.reverse()) r();
  resetLikeListsForTests();
  setPlaybackFiles(null);
  setRootNavigator(null);
});

/**
 * The inputs of the sheet view on top once it has opened (a switch waits for the sheet before it
 * to go). The route holds the view inside the provider of its popup handle.
 */
async function sheetOnTop<P>(view: ComponentType<P>): Promise<P> {
  // `waitFor` runs the callback again whenever it throws, so the error below means "not yet" until
  // the 2 seconds are over.
  return vi.waitFor(
    () => {
      const top = nav.topRoute;
      const inner: ReactNode = isValidElement<{ children: ReactNode }>(top.element)
        ? top.element.props.children
        : null;
      // Compares the component itself, so another sheet still on top during a switch is not taken
      // for the expected one.
      if (top.kind !== "sheet" || !isValidElement<P>(inner) || inner.type !== view)
        throw new Error(`no ${view.name} on top`);
      return inner.props;
    },
    { timeout: 2000 },
  );
}

/**
 * Reads the liked playlist back from the server, so the tests see what was stored and not just
 * what the client believes. One page of 100 is plenty for the single song a test adds.
 */
async function likedIds(): Promise<number[]> {
  const id = await findLikedPlaylistId();
  const page = await ApiRepository.requestPlaylistDetail(id!, 1, 100);
  return page!.list.map((s) => s.id!);
}

/**
 * Counts the popups on the navigator's stack; 0 means that every sheet has closed.
 */
const popups = () => nav.routes.filter((r) => r.isPopup).length;
const song = (id: number, lovedNum: number | null = null) =>
  new SongBean({ id, name: `歌${id}`, loved_num: lovedNum });

// Both holders get the menu from the same mixin, so one set of expectations must hold for a whole
// page and for a section within a page.
describe.each([
  { holder: "a song page", make: (): SongMenuMixin => new DailyRecommendController() },
  { holder: "a list section", make: (): SongMenuMixin => new EveryoneListeningController() },
])("the song menu of $holder", ({ make }) => {
  it("likes through the app-wide switch from the more sheet's like row", async () => {
    const holder = make();
    const s = song(10031);
    void holder.showSongMoreSheet(s);
    // The menu call is not awaited, so the song has to be set before that call returns.
    expect(holder.currentSong).toBe(s);
    const sheet = await sheetOnTop(SongMoreSheet);
    expect(sheet.song).toBe(s);
    // The song starts with a null count, which the like turns into 1.
    const liked = (await sheet.onToggleLike!(s)) as SongBean;
    expect([liked.is_loved, liked.loved_num]).toEqual([true, 1]);
    expect(await likedIds()).toEqual([10031]);
    expect(toasts).toEqual(["已添加到“我喜欢的音乐”"]);
    expect(broadcast).toEqual(["10031 true 1"]);
    expect([PlaylistManager.instance.likeBusy, holder.likeBusy]).toEqual([false, false]);
  });

  it("puts the song into the picked playlist; the default one marks it liked without moving its count", async () => {
    const holder = make();
    void holder.showSongMoreSheet(song(10032, 4));
    (await sheetOnTop(SongMoreSheet)).onAddToPlaylist!();
    const picker = await sheetOnTop(AddToPlaylistSheet);
    // The playlists arrive after the picker opens; searching earlier could find no default one.
    await vi.waitFor(() => expect(picker.loading.value).toBe(false));
    const mine = picker.playlists.items.find((p) => p.is_default === 1)!;
    picker.onPick(mine);
    // The pick hands back nothing to wait for, so the closing of the last sheet marks its end.
    await vi.waitFor(() => expect(popups()).toBe(0));
    expect(await likedIds()).toEqual([10032]);
    expect(toasts).toEqual(['已添加到"我喜欢的音乐"歌单']);
    // The count of 4 goes out unchanged, unlike the like row, which raises it.
    expect(broadcast).toEqual(["10032 true 4"]);
  });

  it("says 下一首播放 needs a player when none plays, and closes the sheet", async () => {
    const holder = make();
    void holder.showSongMoreSheet(song(10033));
    (await sheetOnTop(SongMoreSheet)).onPlayNext!();
    // Read with no wait in between: the row must close the sheet within the tap.
    expect(popups()).toBe(0);
    expect(toasts).toEqual(["请先播放歌曲"]);
  });

  it("downloads from the deletable sheet, and its 删除 runs the list's own delete", async () => {
    const holder = make();
    const deleted: number[] = [];
    // Reads the holder's song when the row is tapped, so the recorded id also proves that the menu
    // still points at the right song. A 0 would mean it had none.
    const onDelete = () => deleted.push(holder.currentSong?.id ?? 0);
    void holder.showDeletableSongSheet(song(10034), onDelete);
    // The spy still runs the real download and keeps its promise, which the test needs to wait on.
    // It works after the sheet has opened because the row looks up `downloadSong` on the holder
    // when tapped.
    const downloading = vi.spyOn(holder, "downloadSong");
    (await sheetOnTop(DeletableSongSheet)).onDownload!();
    expect(popups()).toBe(0);
    // The row starts the download and leaves it running; the test waits for that download itself.
    await downloading.mock.results[0].value;
    downloading.mockRestore();
    expect(toasts).toEqual(["下载成功"]);
    const rows = await MusicDbManager.instance.listValidDownloads();
    expect(rows.map((r) => r.musicId)).toContain(10034);

    void holder.showDeletableSongSheet(song(10035), onDelete);
    (await sheetOnTop(DeletableSongSheet)).onDelete!();
    // Both sheets were given the same callback, so a single entry shows that the download row did
    // not run it.
    expect(deleted).toEqual([10035]);
  });
});

// Both sheets are requested back to back, with no wait between them. State shared by the holders
// would show here as song 10037 on both and a count of 2.
it("gives every holder its own menu song and sheet counter", async () => {
  const page = new DailyRecommendController();
  const section = new EveryoneListeningController();
  void page.showDeletableSongSheet(song(10036));
  void section.showDeletableSongSheet(song(10037));
  await sheetOnTop(DeletableSongSheet);
  expect([page.currentSong?.id, section.currentSong?.id]).toEqual([10036, 10037]);
  expect([page.sheetRequestCount, section.sheetRequestCount]).toEqual([1, 1]);
});
