/*
 * Renders the song views and checks them through test ids, visible text and the asset names left
 * in the markup. The sheet tests put a fake popup handle in context, so they can change whether
 * the popup is open while a like is still pending. Callbacks are spies or hand-settled promises,
 * which lets a test fix the order of tap, answer and close. The last test ties the asset names to
 * drawings that exist.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthorBean, SongBean } from "../../data/models";
import { assetImageUrl } from "../kit";
import { PopupHandleContext, type PopupHandle } from "../popup-handle";
import { SongAssets } from "./asset-names";
import { LikeButton } from "./like-button";
import { PlayerLikeButton, playerLikeCountText } from "./player-like-button";
import { SongMoreSheet } from "./song-more-sheet";
import { SongTile } from "./song-tile";

// The tests search the whole screen by fixed ids, so a tree left mounted would give the next test
// two matches.
afterEach(cleanup);

/**
 * Lists the file names of the drawings under `root` in document order. The greedy pattern cuts
 * through the last slash, so "assets/images/x.png" becomes "x.png".
 */
const assets = (root: ParentNode): string[] =>
  [...root.querySelectorAll("[data-asset]")].map((el) =>
    el.getAttribute("data-asset")!.replace(/^.*\//, ""),
  );

describe("SongTile", () => {
  // The title doubles as a handle for the tests below, which find or tap the row by this text.
  const base = { title: "晴天", subtitle: "歌手", coverUrl: "https://cdn/c.jpg" };

  // The mark needs both flags, so the last two rows switch off one at a time.
  it.each([
    ["playing with the mark allowed", { playing: true, showPlayingMark: true }, true],
    ["playing without the mark", { playing: true, showPlayingMark: false }, false],
    ["not playing", { playing: false, showPlayingMark: true }, false],
  ])("the playing animation: %s", (_name, props, shown) => {
    render(<SongTile {...base} {...props} />);
    expect(screen.queryByTestId("song-tile-playing") != null).toBe(shown);
  });

  // The second row is the telling one: a liked heart stays at full opacity although 0.4 was
  // passed.
  it.each([
    [false, 0.4, "0.4"],
    [true, 0.4, "1"],
    [false, 1, "1"],
  ])("a heart liked=%s with unlikedOpacity %s is drawn at %s", (liked, unlikedOpacity, opacity) => {
    render(<SongTile {...base} liked={liked} unlikedOpacity={unlikedOpacity} likeCount="12" />);
    expect(screen.getByTestId("song-tile-heart").style.opacity).toBe(opacity);
  });

  it("without a cover starts with the title column", () => {
    const { container } = render(<SongTile {...base} showCover={false} />);
    expect(screen.queryByTestId("song-tile-cover")).toBeNull();
    expect(container.textContent?.startsWith("晴天")).toBe(true);
  });

  it("a trailing tap runs onTrailingTap, else onLike, and never the row's tap", () => {
    const onTap = vi.fn();
    const onLike = vi.fn();
    const onTrailingTap = vi.fn();
    const { rerender } = render(
      <SongTile
        {...base}
        trailingIcon="assets/images/common/icon_playlist_more.png"
        onTap={onTap}
        onLike={onLike}
        onTrailingTap={onTrailingTap}
      />,
    );
    fireEvent.click(screen.getByTestId("song-tile-trailing"));
    // Redraws the same tile without an icon or `onTrailingTap`, so the slot turns into a heart and
    // the next tap has to fall back to `onLike`.
    rerender(<SongTile {...base} onTap={onTap} onLike={onLike} />);
    // The element with the test id is a plain wrapper without a handler; the button is the stack
    // inside it.
    fireEvent.click(screen.getByTestId("song-tile-heart").querySelector("[data-kit=stack]")!);
    // The zero shows that neither trailing tap bubbled up to the row.
    expect([
      onTrailingTap.mock.calls.length,
      onLike.mock.calls.length,
      onTap.mock.calls.length,
    ]).toEqual([1, 1, 0]);
    // Shows that the row's handler does work, so the zero above isn't down to a row that ignores
    // taps.
    fireEvent.click(screen.getByText("晴天"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("hearts", () => {
  // 9999 and 10000 sit on either side of the cut. The last three rows aren't whole numbers and
  // come back unchanged.
  it.each([
    ["12345", "1w"],
    ["9999", "9999"],
    ["10000", "1w"],
    ["0", "0"],
    ["1.5", "1.5"],
    ["many", "many"],
    ["", ""],
  ])("the player count %j reads %j", (count, text) => {
    expect(playerLikeCountText(count)).toBe(text);
  });

  it("the player heart shows its count and the liked drawing", () => {
    const { container } = render(<PlayerLikeButton liked count="12345" />);
    expect(container.textContent).toBe("1w");
    expect(assets(container)).toEqual(["icon_music_detail_favorite_selected.png"]);
  });

  // A count is passed on purpose, to show that the flag and not a missing count hides it.
  it("a LikeButton without showCount shows the heart only", () => {
    const { container } = render(<LikeButton liked={false} showCount={false} count="88" />);
    expect(container.textContent).toBe("");
    expect(assets(container)).toEqual(["icon_like_white.png"]);
  });
});

/**
 * Takes its parameter type from the constructor, so the helper follows the fields `SongBean`
 * accepts.
 */
function song(fields: ConstructorParameters<typeof SongBean>[0]): SongBean {
  return new SongBean(fields);
}

/**
 * `close` counts calls even when the popup is already gone, so a sheet that closes without asking
 * `isOpen` first is caught by `closed`.
 */
function fakePopup(): PopupHandle & { open: boolean; closed: number } {
  const h = {
    open: true,
    closed: 0,
    // Reads `h.open` at call time, so a test can set `popup.open` after rendering and the sheet
    // sees the new value.
    isOpen: () => h.open,
    close: () => {
      h.closed++;
      h.open = false;
    },
  };
  return h;
}

describe("SongMoreSheet", () => {
  // A null `is_loved` must look like false, because the sheet compares with `=== true`.
  it.each([
    [true, "取消喜欢", "icon_playlist_collect.png"],
    [false, "添加到喜欢", "icon_playlist_no_collect.png"],
    [null, "添加到喜欢", "icon_playlist_no_collect.png"],
  ])("is_loved %s shows %s", (loved, label, icon) => {
    render(<SongMoreSheet song={song({ id: 1, name: "歌", is_loved: loved })} />);
    const row = screen.getByTestId("sheet-like");
    expect(row.textContent).toBe(label);
    expect(assets(row)).toEqual([icon]);
  });

  // A name of blanks counts as missing, so the trimmed `remark_name` is the title. The empty
  // `musician` gives way to the author's `remark_name` in the same way.
  it("shows the row title and artist of the song", () => {
    render(
      <SongMoreSheet
        song={song({
          id: 1,
          name: "   ",
          remark_name: " B-side ",
          author: new AuthorBean({ musician: "", remark_name: "Band" }),
        })}
      />,
    );
    expect(screen.getByTestId("song-more-sheet-title").textContent).toBe("B-side");
    expect(screen.getByTestId("song-more-sheet-artist").textContent).toBe("Band");
  });

  it.each([
    ["still open: it closes", true, 1],
    ["closed meanwhile: nothing else is closed", false, 0],
  ])(
    "the like row toggles, then closes its own sheet when %s",
    async (_name, stillOpen, closes) => {
      // Assigned when `toggleLike` is called, which lets the test decide when the like answers.
      // The `!` tells TypeScript that it will be set before use.
      let finish!: (s: SongBean) => void;
      const toggleLike = vi.fn(
        (s: SongBean) => new Promise<SongBean>((r) => (finish = () => r(s))),
      );
      const popup = fakePopup();
      const s = song({ id: 7, name: "歌" });
      render(
        <PopupHandleContext.Provider value={popup}>
          <SongMoreSheet song={s} onToggleLike={toggleLike} />
        </PopupHandleContext.Provider>,
      );
      fireEvent.click(screen.getByTestId("sheet-like"));
      // A second tap while the first is on its way sends nothing more.
      fireEvent.click(screen.getByTestId("sheet-like"));
      // Both taps came before `finish`, so the second met the sheet's `liking` guard.
      expect(toggleLike.mock.calls).toEqual([[s]]);
      // Set between the tap and the answer, so the sheet passes just when it checks the popup
      // after waiting, not at the tap.
      popup.open = stillOpen;
      // Awaiting `act` lets the promise callbacks run, so the sheet's `finally` block is done
      // before `closed` is read.
      await act(() => {
        finish(s);
        return Promise.resolve();
      });
      expect(popup.closed).toBe(closes);
    },
  );

  it("closes even when the like fails", async () => {
    const popup = fakePopup();
    render(
      <PopupHandleContext.Provider value={popup}>
        <SongMoreSheet
          song={song({ id: 7 })}
          onToggleLike={() => Promise.reject(new Error("refused"))}
        />
      </PopupHandleContext.Provider>,
    );
    // Keeps the expected error out of the test output and counts it: the sheet must catch the
    // rejection and log it once.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    fireEvent.click(screen.getByTestId("sheet-like"));
    // A timer fires after the pending promise callbacks, so by then the rejection has gone through
    // the sheet's `catch` and `finally`.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(popup.closed).toBe(1);
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });
});

it("every asset the views name has a drawing of ours", () => {
  // The back icon isn't part of `SongAssets`, so it is added by hand. Comparing the filtered list
  // with an empty one makes a failure name the paths that have no drawing.
  const named = [...Object.values(SongAssets), "assets/images/common/icon_common_black_back.png"];
  expect(named.filter((a) => assetImageUrl(a) == null)).toEqual([]);
});
