/*
 * Runs the playlist page's and the mine tab's controllers against a development server and a
 * SQLite database, both opened once for the file. Isolation comes from `beforeEach`: a new tourist
 * token gives an account without earlier playlists, and the history and download tables are
 * emptied. The player is replaced by a recorder, so `played` holds each play request a controller
 * makes, and toasts are silenced. The undo steps gather in `restore` and run in reverse after each
 * test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiRepository } from "../data/api";
import { MusicDbManager } from "../data/db";
import { MusicDetailBean, PlaylistBean, SongBean } from "../data/models";
import { NodeFileStore, openSqliteWasmNode } from "../platform/storage/node";
import { toast } from "../platform/ui";
import { apiAtServer } from "../testing/api-at-server";
import { accountStore, startDevServer, type DevServer } from "../testing/dev-server";
import { tickingClock } from "../testing/ticking-clock";
import { MineController } from "./mine/mine-controller";
import { playerLink, type CollectionPlayRequest } from "./player-link";
import {
  PlaylistDetailController,
  playlistFromArgument,
} from "./playlist-detail/playlist-detail-controller";

// The mine tab's and the playlist page's controllers over the development server and real SQLite.
let server: DevServer;
let files: NodeFileStore;
let token = "";
let restore: Array<() => void> = [];
let played: CollectionPlayRequest[] = [];
const db = MusicDbManager.instance;

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
  files = await NodeFileStore.createTemp("collection-pages-");
  await files.mkdirs("downloads");
  // History is read newest first, so two plays recorded back to back need times that differ.
  await db.init({ openDriver: () => openSqliteWasmNode(), files, now: tickingClock() });
});
afterAll(async () => {
  await server.close();
  await files.dispose();
});

let serial = 0;
beforeEach(async () => {
  token = // Only tokens the server issued keep state: each test is a new tourist.
    accountStore(server.app).touristToken(`pages-device-${++serial}`);
  played = [];
  restore = [apiAtServer(server.url, token)];
  const playSongList = vi.spyOn(playerLink, "playSongList").mockImplementation((r) => {
    played.push(r);
    return Promise.resolve();
  });
  restore.push(() => playSongList.mockRestore());
  const shown = vi.spyOn(toast, "show").mockImplementation(() => {});
  restore.push(() => shown.mockRestore());
  await db.database.driver.exec("DELETE FROM music_play_history; DELETE FROM music_download;");
});
afterEach(() => {
  for (const r of restore.reverse()) r();
});

/**
 * Has the server fill a playlist of the current tourist in one request and answers its id; `token`
 * must already be set for the test.
 */
async function longPlaylist(songCount: number): Promise<number> {
  const res = await fetch(`${server.url}/__dev/playlists`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ token, name: "长歌单", songCount }),
  });
  return ((await res.json()) as { id: number }).id;
}

describe("the playlist page", () => {
  const bean = (name: string, isDefault: number | null) =>
    new PlaylistBean({ id: 9, name, cover_url: null, song_num: null, is_default: isDefault });
  // An id or name of the wrong type counts as missing: "5" gives id 0 and the number 7 gives the
  // unnamed title. Names are trimmed first, so two spaces are no name and 夜跑 loses the spaces
  // around it.
  it.each([
    { arg: { id: 5, name: "跑步", coverUrl: "c", songNum: 3 }, id: 5, title: "跑步" },
    { arg: { id: "5", name: 7 }, id: 0, title: "未命名歌单" },
    { arg: "5", id: 0, title: "未命名歌单" },
    { arg: null, id: 0, title: "未命名歌单" },
    // Only the server's default playlist may be titled as the liked songs when it has no name.
    { arg: bean("  ", 1), id: 9, title: "我喜欢的音乐" },
    { arg: bean("  ", 0), id: 9, title: "未命名歌单" },
    { arg: bean(" 夜跑 ", 1), id: 9, title: "夜跑" },
  ])("reads the argument $arg", ({ arg, id, title }) => {
    const c = new PlaylistDetailController(arg);
    c.playlist = playlistFromArgument(arg);
    expect([c.playlistId, c.title]).toEqual([id, title]);
  });

  it("keeps songs past the first page reachable after removing some", async () => {
    const id = await longPlaylist(160);
    const c = new PlaylistDetailController({ id, name: "长歌单" });
    c.playlist = playlistFromArgument({ id, name: "长歌单" });
    await c.refreshData();
    expect([c.songs.length, c.total]).toEqual([100, 160]);

    const gone = new Set([c.songs[0].id!, c.songs[1].id!]);
    // The server drops the two songs first, then `removeSongs` takes them from the loaded list and
    // the total: 100 - 2 = 98 and 160 - 2 = 158.
    expect(await ApiRepository.requestDelPlaylistSongs(id, [...gone])).not.toBeNull();
    c.removeSongs(gone);
    expect([c.songs.length, c.total]).toEqual([98, 158]);

    await c.playAll();
    const [request] = played;
    // The page size stays at 100 though 98 songs are loaded, because the server still cuts its
    // pages by 100: 158 - 100 leaves 58 for page 2.
    expect([request.total, request.pageSize, request.songs.length]).toEqual([158, 100, 98]);
    // The player's page 2 holds the last 58: the end of the playlist is still there.
    const page2 = await request.loadPage!(2, 100);
    expect(page2!.length).toBe(58);
  });

  it("selects, selects all and leaves manage mode as the songs go", async () => {
    const id = await longPlaylist(3);
    const c = new PlaylistDetailController({ id });
    c.playlist = playlistFromArgument({ id });
    // With no songs loaded yet, manage mode is refused.
    c.enterManageMode();
    expect(c.manageMode).toBe(false);
    await c.refreshData();
    c.songs = [...c.songs, new SongBean({ id: null, name: "无编号" })];
    c.enterManageMode();
    c.toggleSelected(c.songs[0]);
    // The fourth song has no id, so this tap selects nothing.
    c.toggleSelected(c.songs[3]);
    expect([...c.selectedIds]).toEqual([c.songs[0].id]);
    // One of four is selected, so this selects the rest instead of clearing: three ids against
    // four songs.
    c.toggleSelectAll();
    expect(c.selectedCount).toBe(3);
    // Songs without an id are never selected, so "all" can never be reached with them in.
    expect(c.isAllSelected).toBe(false);
    c.songs = c.songs.slice(0, 3);
    expect(c.isAllSelected).toBe(true);
    c.toggleSelectAll();
    expect(c.selectedCount).toBe(0);
    // In manage mode a tap on a row selects it instead of playing.
    await c.playFrom(c.songs[1]);
    expect([played.length, c.selectedCount]).toEqual([0, 1]);
    // Removing the last songs also ends manage mode and empties the selection.
    c.removeSongs(new Set(c.songs.map((s) => s.id!)));
    expect([c.manageMode, c.total, c.selectedCount]).toEqual([false, 0, 0]);
  });
});

describe("the mine tab", () => {
  // Names the file by id and quality, so one song can be held at several qualities.
  async function download(id: number, quality: number, name: string): Promise<void> {
    const path = `downloads/${id}_${quality}.mp3`;
    await files.writeBytes(path, new Uint8Array([1, 2]));
    await db.saveDownloadRow(new MusicDetailBean({ id, name }), path, id, quality);
  }

  it("loads history, downloads and playlists together and plays a tab's list with its title", async () => {
    await db.recordPlay(new SongBean({ id: 10001, name: "一" }));
    await db.recordPlay(new SongBean({ id: 10002, name: "二" }));
    await download(10003, 0, "三");
    await download(10004, 2, "四");
    // A second quality of 10003 adds a row and a file but no song: three downloads, a count of 2.
    await download(10003, 2, "三");
    const c = new MineController();
    const loadingSeen: boolean[] = [];
    c.subscribeGroup("mineContent", () => loadingSeen.push(c.loading));
    await c.refreshData();
    expect(loadingSeen[0]).toBe(true);
    expect(loadingSeen.at(-1)).toBe(false);
    expect(c.history.map((s) => s.name)).toEqual(["二", "一"]);
    expect([c.downloads.map((s) => s.id), c.downloadCount]).toEqual([[10003, 10004], 2]);
    expect([...c.downloadedIds]).toEqual([10003, 10004]);
    expect(c.playlists.map((p) => [p.name, p.is_default])).toEqual([["我喜欢的音乐", 1]]);

    c.switchTab(2);
    await c.playFrom(c.history[1]);
    c.switchTab(1);
    await c.playAll();
    // Tab 2 plays the history and tab 1 the downloads. Each request carries the whole list, so the
    // total is its length and there is no page loader.
    expect(played.map((r) => [r.title, r.total, r.startSong?.name, r.loadPage])).toEqual([
      ["历史播放", 2, "一", undefined],
      ["我的下载", 2, "三", undefined],
    ]);

    // A download at two qualities is deleted whole: both rows and both files.
    c.currentSong = c.downloads[0];
    await c.deleteFromTab();
    expect(c.downloads.map((s) => s.id)).toEqual([10004]);
    expect(await files.list("downloads")).toEqual(["10004_2.mp3"]);
  });

  it("changes tabs only to another valid tab, and says so once", () => {
    const c = new MineController();
    const heard: string[] = [];
    c.subscribeGroup("mineTabs", () => heard.push(`tabs ${c.selectedTab}`));
    // Out of six calls two are heard: the opening 0 and the repeated 2 change nothing, and -1 and
    // 3 are no tabs.
    for (const tab of [0, -1, 3, 2, 2, 1]) c.switchTab(tab);
    expect(heard).toEqual(["tabs 2", "tabs 1"]);
  });
});
