/*
 * Covers the playlist name dialog, the create flow built on it and the add-to-playlist sheet. The
 * dialog tests run on a real navigator but render only its top route, so closing the sheet settles
 * the promise the caller awaits. The last group renders its sheet directly and drives it through
 * reactive values. Toasts are spied on where their messages matter.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlaylistBean } from "../data/models";
import { Navigator, setRootNavigator } from "../platform/nav";
import { Rx, RxList } from "../platform/state";
import { toast } from "../platform/ui";
import { AddToPlaylistSheet } from "./add-to-playlist-sheet";
import { showPlaylistNameDialog } from "./playlist-name-dialog";
import { ApiRepository } from "../data/api";
import { withSongActions } from "../core/song-list";
import { createPlaylist } from "./song-actions";

/**
 * The dialog looks up the root navigator itself, so one must be started and registered before it
 * is shown.
 */
function rootApp(): Navigator {
  const nav = new Navigator({
    routes: [{ name: "/main", page: () => <div>main</div> }],
    initialRoute: "/main",
  });
  nav.start();
  setRootNavigator(nav);
  return nav;
}

// The tree is unmounted before the root navigator is taken away, and restoring the spies keeps
// recorded calls from reaching the next test.
afterEach(() => {
  cleanup();
  setRootNavigator(null);
  vi.restoreAllMocks();
});

describe("PlaylistNameDialog", () => {
  async function open(title: string) {
    const nav = rootApp();
    const result = showPlaylistNameDialog(title);
    // Flushes pending promise work and updates before the top route is read.
    await act(async () => {});
    render(<>{nav.topRoute.element}</>);
    const input = screen.getByRole<HTMLInputElement>("textbox", { name: "歌单名称" });
    // `result` travels inside an object because an async function returning the promise itself
    // would wait for the dialog to close. `counter` is a function so each call reads the current
    // element.
    return { nav, result, input, counter: () => screen.getByTestId("name-dialog-counter") };
  }

  it.each([
    { typed: "跑步", kept: "跑步", count: "2/20" },
    {
      typed: "一二三四五六七八九十一二三四五六七八九十多出来",
      kept: "一二三四五六七八九十一二三四五六七八九十",
      count: "20/20",
    },
    // A pasted emoji counts as one character and is never cut in half.
    { typed: "🎵".repeat(25), kept: "🎵".repeat(20), count: "20/20" },
    { typed: "  ", kept: "  ", count: "2/20" },
    // A family of four is seven code points: past the cap it goes whole, no joiner left dangling.
    {
      typed: "一二三四五六七八九十一二三四五六七👨‍👩‍👧‍👦",
      kept: "一二三四五六七八九十一二三四五六七",
      count: "17/20",
    },
    { typed: "一二三四五六七八九十一二三👨‍👩‍👧‍👦", kept: "一二三四五六七八九十一二三👨‍👩‍👧‍👦", count: "20/20" },
    {
      typed: "一二三四五六七八九十一二三四五六七八九e\u0301",
      kept: "一二三四五六七八九十一二三四五六七八九",
      count: "19/20",
    },
    // Controls are dropped; a tab or other break between words becomes a blank (the input itself
    // drops line feeds).
    { typed: "夜\u0000跑\u0007歌\u001b[31m单\u007f\u0085", kept: "夜跑歌[31m单 ", count: "9/20" },
    { typed: "夜跑\t歌单\v\f", kept: "夜跑 歌单  ", count: "7/20" },
  ])("keeps at most 20 characters of $typed", async ({ typed, kept, count }) => {
    const { input, counter, result } = await open("创建歌单");
    expect(counter().textContent).toBe("0/20");
    fireEvent.change(input, { target: { value: typed } });
    expect([input.value, counter().textContent]).toEqual([kept, count]);
    fireEvent.click(screen.getByText("确定"));
    // Spaces are the caller's to refuse: the dialog gives the text as typed.
    await expect(result).resolves.toBe(kept);
  });

  it("refuses an empty name and stays open; 取消 and the done key behave as buttons do", async () => {
    const shown = vi.spyOn(toast, "show").mockImplementation(() => {});
    const { nav, input, result } = await open("重命名歌单");
    expect(screen.getByText("重命名歌单")).toBeTruthy();
    expect(input.value).toBe("");
    fireEvent.click(screen.getByText("确定"));
    fireEvent.keyDown(input, { key: "Enter" });
    // One message from the button and one from the Enter key, as both run the same check.
    expect(shown.mock.calls.map((c) => c[0])).toEqual(["请输入歌单名称", "请输入歌单名称"]);
    expect(nav.isBottomSheetOpen).toBe(true);
    fireEvent.change(input, { target: { value: "夜跑" } });
    fireEvent.keyDown(input, { key: "Enter" });
    await expect(result).resolves.toBe("夜跑");

    // Without this the first dialog would still be in the document, and the lookup by role would
    // find two text boxes and throw.
    cleanup();
    const second = await open("创建歌单");
    // Control characters alone are no name.
    fireEvent.change(second.input, { target: { value: "\u0000\u0007\u001b\u009b" } });
    expect([second.input.value, second.counter().textContent]).toEqual(["", "0/20"]);
    fireEvent.click(screen.getByText("确定"));
    // The spy is still the one from the start of the test, so the third message adds to the first
    // two.
    expect(shown.mock.calls.map((c) => c[0])).toEqual([
      "请输入歌单名称",
      "请输入歌单名称",
      "请输入歌单名称",
    ]);
    fireEvent.click(screen.getByText("取消"));
    await expect(second.result).resolves.toBeUndefined();
  });
});

describe("creating a playlist from the add-to-playlist sheet", () => {
  it("refuses a name of spaces and sends nothing", async () => {
    const shown = vi.spyOn(toast, "show").mockImplementation(() => {});
    const save = vi.spyOn(ApiRepository, "requestSavePlaylist");
    const nav = rootApp();
    // An empty class with the song-action fields is holder enough here; no page controller is
    // needed.
    const done = createPlaylist(new (class extends withSongActions(Object) {})());
    await act(async () => {});
    render(<>{nav.topRoute.element}</>);
    fireEvent.change(screen.getByRole("textbox", { name: "歌单名称" }), {
      target: { value: "   " },
    });
    fireEvent.click(screen.getByText("确定"));
    // The dialog accepts three spaces and closes; the refusal comes afterwards from
    // `createPlaylist`, so its promise has to finish before the checks.
    await done;
    expect(shown.mock.calls.map((c) => c[0])).toEqual(["请输入歌单名称"]);
    expect(save).not.toHaveBeenCalled();
  });
});

describe("AddToPlaylistSheet", () => {
  const pl = (
    id: number,
    name: string | null,
    songNum: number | null,
    cover: string | null = null,
  ) => new PlaylistBean({ id, name, song_num: songNum, cover_url: cover, is_default: 0 });

  it("lists nothing while loading, then each playlist with its fallbacks, and picks one", () => {
    const playlists = new RxList<PlaylistBean>();
    const loading = new Rx(true);
    const picked: (number | null)[] = [];
    const onCreate = vi.fn();
    render(
      <AddToPlaylistSheet
        playlists={playlists}
        loading={loading}
        onCreate={onCreate}
        onPick={(p) => picked.push(p.id)}
      />,
    );
    // The playlists arrive while `loading` is still true, which shows that the flag, not an empty
    // list, holds the rows back.
    act(() => playlists.set([pl(1, " 跑步 ", 3), pl(2, "  ", null)]));
    expect(screen.queryAllByTestId("add-sheet-playlist")).toHaveLength(0);
    act(() => {
      loading.value = false;
    });
    const rows = screen.getAllByTestId("add-sheet-playlist").map((r) => r.textContent);
    // The first name is trimmed. The second is blank and not marked as default, so it gets the
    // unnamed label, and its null song count reads as 0.
    expect(rows).toEqual(["跑步3首", "未命名歌单0首"]);
    fireEvent.click(screen.getByText("未命名歌单"));
    fireEvent.click(screen.getByText("创建歌单"));
    expect([picked, onCreate.mock.calls.length]).toEqual([[2], 1]);
  });
});
