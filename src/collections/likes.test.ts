/*
 * Tests liking end to end: single toggles, bulk changes, the choice of the liked playlist and the
 * broadcast to open lists. Requests go to one development server shared by the file, and
 * `likedIds` reads the result back from it, so a test can compare the server's state with what the
 * app reports. Players and a registered list both write into `events`, which makes the order
 * between them visible. Each test begins as a new tourist with nothing liked; afterwards the
 * spies, list registrations and server faults are removed, since these would outlive it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiRepository } from "../data/api";
import { PlaylistBean, SongBean, SongDisplayItem } from "../data/models";
import { toast } from "../platform/ui";
import { withSongActions } from "../core/song-list";
import { apiAtServer } from "../testing/api-at-server";
import { accountStore, startDevServer, type DevServer } from "../testing/dev-server";
import {
  applyLikeToFirstSong,
  applyLikeToItems,
  registerLikeList,
  resetLikeListsForTests,
  type SongLikeChange,
} from "./like-broadcast";
import { findLikedPlaylistId, pickLikedPlaylistId } from "./liked-playlist";
import { playerLink } from "./player-link";
import { PlaylistManager } from "./playlist-manager";
import { setLiked } from "./song-actions";

// Likes against the development server: real signed requests, the server's own playlists.

/** A song holder of its own, as a list section or a player is. */
class Holder extends withSongActions(Object) {}

let server: DevServer;
let restore: Array<() => void> = [];
let toasts: string[] = [];
let events: string[] = [];

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(async () => {
  await server.close();
});

/** The players' side of a like, recorded in place of players that are not there; answers the undo. */
function spyOnPlayers(): () => void {
  const spy = vi
    .spyOn(playerLink, "updateLovedInPlayers")
    .mockImplementation((id, loved, count) => void events.push(`players ${id} ${loved} ${count}`));
  return () => spy.mockRestore();
}

let serial = 0;
beforeEach(() => {
  const token = // Only tokens the server issued keep state: each test is a new tourist.
    accountStore(server.app).touristToken(`likes-device-${++serial}`);
  toasts = [];
  events = [];
  const shown = vi.spyOn(toast, "show").mockImplementation((text: string) => {
    toasts.push(text);
  });
  restore = [
    () => shown.mockRestore(),
    apiAtServer(server.url, token, process.env.DEBUG_LIKES ? (t: string) => console.log(t) : false),
    spyOnPlayers(),
    registerLikeList("homeRecommend", (c) =>
      events.push(`list ${c.musicId} ${c.isLoved} ${c.lovedNum}`),
    ),
  ];
  // The manager is one shared instance, so its state is reset for each test.
  PlaylistManager.resetForTests();
});
afterEach(async () => {
  for (const r of restore.reverse()) r();
  // Some tests register lists and never call the removal they get back.
  resetLikeListsForTests();
  // The server outlives the test, so a fault that was not used up would hit a later one.
  await fetch(`${server.url}/__dev/faults`, { method: "DELETE" });
});

/**
 * Asks the server afresh each time; 100 songs a page is more than any test here likes, so one page
 * is the whole list.
 */
async function likedIds(): Promise<number[]> {
  const id = await findLikedPlaylistId();
  const page = await ApiRepository.requestPlaylistDetail(id!, 1, 100);
  return page!.list.map((s) => s.id!);
}

async function fault(fault: object): Promise<void> {
  await fetch(`${server.url}/__dev/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(fault),
  });
}

const song = (
  fields: Partial<Record<"id" | "loved_num", number | null>> & { is_loved?: boolean },
) => new SongBean({ name: "歌", ...fields });

describe("toggleLike", () => {
  // A missing count is taken as 0, so a like gives 1; 5 becomes 6; and an unlike at 0 stays at 0
  // rather than going to -1.
  it.each([
    {
      name: "likes a song without a count: count 1",
      start: { id: 10003, is_loved: false },
      loved: true,
      count: 1,
      toast: "已添加到“我喜欢的音乐”",
    },
    {
      name: "likes a counted song: count + 1",
      start: { id: 10004, is_loved: false, loved_num: 5 },
      loved: true,
      count: 6,
      toast: "已添加到“我喜欢的音乐”",
    },
    {
      name: "unlikes a song whose count is 0: stays 0",
      start: { id: 10005, is_loved: true, loved_num: 0 },
      loved: false,
      count: 0,
      toast: "已取消喜欢",
    },
  ])("$name; players hear it before the lists", async ({ start, loved, count, toast }) => {
    // An unlike needs the song to be on the server first; a null playlist id puts it into the
    // liked playlist.
    if (start.is_loved) await ApiRepository.requestAddPlaylistSongs([start.id], null);
    const result = await PlaylistManager.instance.toggleLike(song(start));

    expect([result.is_loved, result.loved_num, result.name]).toEqual([loved, count, "歌"]);
    expect(await likedIds()).toEqual(loved ? [start.id] : []);
    expect(toasts).toEqual([toast]);
    expect(events).toEqual([
      `players ${start.id} ${loved} ${count}`,
      `list ${start.id} ${loved} ${count}`,
    ]);
    expect(PlaylistManager.instance.likeBusy).toBe(false);
  });

  it("sends nothing for a song without id and gives it back as it was", async () => {
    const given = song({ id: null });
    expect(await PlaylistManager.instance.toggleLike(given)).toBe(given);
    expect([toasts, events]).toEqual([[], []]);
  });

  it("drops a second tap while the first runs, and holders never block each other", async () => {
    const manager = PlaylistManager.instance;
    // Left unawaited: the busy flag must be set before this call first yields, so the next one
    // finds it and gives its song back untouched.
    const first = manager.toggleLike(song({ id: 10007 }));
    const second = song({ id: 10008 });
    expect(await manager.toggleLike(second)).toBe(second);
    // Another holder (a player controller) has its own flag.
    const other = new Holder();
    // Runs while the first like may still be under way, and succeeds because the flag belongs to
    // the holder.
    expect(await setLiked(other, [10009], false)).toBe(true);
    expect((await first).is_loved).toBe(true);
    // Sorted, because the two requests overlap and either may arrive first; the dropped 10008 must
    // be absent.
    expect((await likedIds()).sort()).toEqual([10007, 10009]);
  });

  it("keeps the song, clears the flag and broadcasts nothing when the server refuses", async () => {
    await fault({ status: 500, pathPrefix: "/scan/api/music/user/addPlaylistSongs", times: 1 });
    const given = song({ id: 10011 });
    expect(await PlaylistManager.instance.toggleLike(given)).toBe(given);
    expect(PlaylistManager.instance.likeBusy).toBe(false);
    expect(events).toEqual([]);
    // Checks only that the success text is absent, as a failure may show a toast of its own.
    expect(toasts).not.toContain("已添加到“我喜欢的音乐”");
  });
});

describe("setLiked", () => {
  // `isLoved` is the state before the call, so true means unlike. In the first row 0 and -3 are
  // dropped and 10012 counts once, leaving two ids, which is also the number in the toast. With no
  // valid id left, no toast shows and the answer is false.
  it.each([
    {
      ids: [0, 10012, 10012, -3, 10013],
      isLoved: false,
      sent: [10012, 10013],
      toast: "已添加2首歌曲到我喜欢的音乐",
    },
    { ids: [10014, 10015, 10014], isLoved: true, sent: [10014, 10015], toast: "已取消喜欢2首歌曲" },
    { ids: [0, -1], isLoved: false, sent: null, toast: null },
  ])("$ids (liked: $isLoved) sends $sent", async ({ ids, isLoved, sent, toast }) => {
    // 10016 is liked but not among the ids, so it shows that the unlike leaves other songs alone.
    if (isLoved) await ApiRepository.requestAddPlaylistSongs([10014, 10015, 10016], null);
    const before = await likedIds();
    const holder = new Holder();
    expect(await setLiked(holder, ids, isLoved)).toBe(sent !== null);
    const after = await likedIds();
    if (sent === null) expect(after).toEqual(before);
    else if (isLoved) expect(after).toEqual(before.filter((id) => !sent.includes(id)));
    else expect(after).toEqual(sent);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
  });

  it("never takes an unlike from a user playlist that has the liked playlist's name", async () => {
    await ApiRepository.requestAddPlaylistSongs([10021], null);
    // The dev server trims names, so this one reads exactly like the default playlist's.
    await ApiRepository.requestSavePlaylist("我喜欢的音乐", null);
    const mine = (await ApiRepository.requestMyPlaylists())!.list;
    const copy = mine.find((p) => p.is_default !== 1)!;
    // Song 10021 now sits in both playlists of the same name; the unlike must empty the default
    // one and leave this one as it is.
    await ApiRepository.requestAddPlaylistSongs([10021], copy.id);

    expect(await setLiked(new Holder(), [10021], true)).toBe(true);
    expect(await likedIds()).toEqual([]);
    const detail = await ApiRepository.requestPlaylistDetail(copy.id!, 1, 100);
    expect(detail!.list.map((s) => s.id)).toEqual([10021]);
  });
});

describe("pickLikedPlaylistId", () => {
  const pl = (id: number | null, name: string | null, isDefault: number | null) =>
    new PlaylistBean({ id, name, is_default: isDefault, cover_url: null, song_num: null });
  // In the first row id 2 wins by its mark although id 1 has the liked name and comes earlier. The
  // name is compared after trimming, and a playlist without an id cannot be picked either way.
  it.each([
    {
      name: "the marked one, wherever it is",
      list: [pl(1, "我喜欢的音乐", 0), pl(2, "别的", 1)],
      id: 2,
    },
    {
      name: "by name only when none is marked",
      list: [pl(1, "跑步", null), pl(3, " 我喜欢的音乐 ", null)],
      id: 3,
    },
    { name: "none named or marked", list: [pl(1, "跑步", 0)], id: null },
    {
      name: "a named playlist without id is skipped",
      list: [pl(null, "我喜欢的音乐", 0), pl(4, "我喜欢的音乐", 0)],
      id: 4,
    },
    { name: "empty list", list: [], id: null },
  ])("$name", ({ list, id }) => {
    expect(pickLikedPlaylistId(list)).toBe(id);
  });
});

describe("the like broadcast", () => {
  const change: SongLikeChange = { musicId: 5, isLoved: true, lovedNum: 9 };
  const item = (id: number) => SongDisplayItem.fromSong(new SongBean({ id, is_loved: false }));

  it("walks the lists in their fixed order whatever order they registered in", () => {
    // Drops the list `beforeEach` registered; its removal still runs later and then finds no entry
    // to take out.
    resetLikeListsForTests();
    const heard: string[] = [];
    const kinds = ["authorSongList", "search", "dailyRecommend", "search", "musicClasses"] as const;
    kinds.forEach((kind, i) => registerLikeList(kind, () => heard.push(`${kind}#${i}`)));
    // Throws before the next list of its own kind is reached; the walk must carry on within the
    // kind and through the others.
    registerLikeList("homeRecommend", () => {
      throw new Error("broken list");
    });
    const off = registerLikeList("homeRecommend", () => heard.push("homeRecommend"));
    PlaylistManager.onSongLikeChanged(5, true, 9);
    // The number is the registration index: search#1 comes before search#3 because one kind keeps
    // its registration order.
    expect(heard).toEqual([
      "homeRecommend",
      "musicClasses#4",
      "dailyRecommend#2",
      "search#1",
      "search#3",
      "authorSongList#0",
    ]);
    off();
    // Emptied in place, because the listeners hold this very array.
    heard.length = 0;
    PlaylistManager.onSongLikeChanged(5, true, 9);
    expect(heard).not.toContain("homeRecommend");
  });

  it("updates every matching row of a row list, only the first song of a plain song list", () => {
    const rows = [item(5), item(6), item(5)];
    expect(applyLikeToItems(rows, change)).toBe(true);
    // The middle row is untouched: a missing count shows as 0 in the row while the song itself
    // keeps null.
    expect(rows.map((r) => [r.isLoved, r.lovedCount, r.song.is_loved, r.song.loved_num])).toEqual([
      [true, 9, true, 9],
      [false, 0, false, null],
      [true, 9, true, 9],
    ]);
    expect(applyLikeToItems([item(6)], change)).toBe(false);

    const songs = [5, 6, 5].map((id) => new SongBean({ id, is_loved: false, loved_num: 1 }));
    // The second song 5 keeps its old count of 1, and the given array and its songs stay
    // unchanged.
    const updated = applyLikeToFirstSong(songs, change)!;
    expect(updated.map((s) => [s.is_loved, s.loved_num])).toEqual([
      [true, 9],
      [false, 1],
      [false, 1],
    ]);
    expect(songs[0].is_loved).toBe(false);
    expect(applyLikeToFirstSong(songs.slice(1, 2), change)).toBeNull();
  });
});
