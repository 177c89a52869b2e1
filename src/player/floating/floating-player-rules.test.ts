/*
 * Checks the pure rules for where the floating button may sit and when it shows, using pixel
 * values worked out by hand. Tables feed it.each, and the first entry of each tuple becomes the
 * test title. Position cases run on fixed screens, while visibility cases patch at most one flag
 * of a state that shows the button.
 */
import { describe, expect, it } from "vitest";
import {
  dragFloatingPosition,
  floatingPosition,
  isFloatingPlayerVisible,
  isListSongLyricsOnTop,
  snapFloatingPosition,
  type FloatingScreen,
} from "./floating-player-rules";

/**
 * At the design width of 375 one unit equals one pixel, so the resting limits are x = 375 - 74 =
 * 301 and y = 812 - 100 - 74 = 638.
 */
const phone: FloatingScreen = { width: 375, height: 812, topInset: 44 };
/**
 * Twice the design width doubles the sizes: the box is 148, which puts the resting corner at 750 -
 * 148 = 602 and 1624 - 200 - 148 = 1276.
 */
const wide: FloatingScreen = { width: 750, height: 1624, topInset: 0 };
/**
 * Here 150 - 100 - 74 gives -24, so the lower limit is raised to the inset of 20 and y has a
 * single possible value.
 */
const short: FloatingScreen = { width: 375, height: 150, topInset: 20 };

describe("floatingPosition", () => {
  const cases: Array<
    [string, { x: number | null; y: number | null }, FloatingScreen, [number, number]]
  > = [
    ["nothing stored: right edge, 174 above the bottom", { x: null, y: null }, phone, [301, 638]],
    ["a stored point inside stays", { x: 10, y: 300 }, phone, [10, 300]],
    ["left of the screen", { x: -40, y: 300 }, phone, [0, 300]],
    ["under the status bar", { x: 0, y: 5 }, phone, [0, 44]],
    ["past the bottom stops at H - 174", { x: 0, y: 5000 }, phone, [0, 638]],
    ["past the right edge", { x: 999, y: 300 }, phone, [301, 300]],
    ["sizes scale with the width", { x: null, y: null }, wide, [602, 1276]],
    ["a screen too short: held below the status bar", { x: 30, y: 90 }, short, [30, 20]],
  ];
  it.each(cases)("%s", (_n, stored, screen, [x, y]) => {
    expect(floatingPosition(stored, screen)).toEqual({ x, y });
  });
});

describe("dragging and letting go", () => {
  // Columns are start point, finger movement and expected point. The limits are looser than at
  // rest: 375 - 60 = 315 across and 812 - 160 = 652 down.
  const dragCases: Array<[string, [number, number], [number, number], [number, number]]> = [
    ["follows the finger", [301, 638], [-100, -200], [201, 438]],
    ["the disc may reach W - 60 while held", [301, 638], [40, 0], [315, 638]],
    ["held above the status bar", [100, 100], [0, -500], [100, 44]],
    ["held no lower than H - 160", [100, 600], [0, 500], [100, 652]],
  ];
  it.each(dragCases)("drag: %s", (_n, [x, y], [dx, dy], expected) => {
    expect(dragFloatingPosition({ x, y }, dx, dy, phone)).toEqual({
      x: expected[0],
      y: expected[1],
    });
  });

  // The disc's centre is x + 30 and the middle is 187.5, so 157.5 lands exactly on it and still
  // goes left.
  const snapCases: Array<[string, number, number]> = [
    ["left third goes to the left edge", 100, 0],
    ["centre exactly at the middle goes left", 157.5, 0],
    ["just right of the middle goes right", 158, 315],
    ["right side goes right", 300, 315],
  ];
  it.each(snapCases)("snap: %s", (_n, x, expectedX) => {
    const snapped = snapFloatingPosition({ x, y: 400 }, phone);
    expect(snapped).toEqual({ x: expectedX, y: 400 });
    // The resting rule then keeps the whole button on screen.
    expect(floatingPosition(snapped, phone).x).toBe(Math.min(expectedX, 301));
  });
});

describe("visibility", () => {
  const visible = {
    listPlayerHasSong: true,
    playerOnTop: false,
    floatingOpening: false,
    listSongLyricsOnTop: false,
  };
  const cases: Array<[string, Partial<typeof visible>, boolean]> = [
    ["a list-player song and nothing hiding it", {}, true],
    ["no list-player song (the main player plays)", { listPlayerHasSong: false }, false],
    ["its page on top", { playerOnTop: true }, false],
    ["its page opening from the button", { floatingOpening: true }, false],
    ["the lyrics of its song on top", { listSongLyricsOnTop: true }, false],
  ];
  it.each(cases)("%s", (_n, patch, expected) => {
    expect(isFloatingPlayerVisible({ ...visible, ...patch })).toBe(expected);
  });

  // Accepts one pair only. The cases with no page, another tag or a null song id return false
  // before this is called.
  const current = (tag: string, id: number): boolean => tag === "secondaryMusicPlayer" && id === 7;
  const lyricsCases: Array<[string, Parameters<typeof isListSongLyricsOnTop>[0], boolean]> = [
    ["no lyrics page on top", null, false],
    ["the list player's current song", { playerTag: "secondaryMusicPlayer", songId: 7 }, true],
    ["another song of the list player", { playerTag: "secondaryMusicPlayer", songId: 8 }, false],
    ["the main player's lyrics", { playerTag: "mainMusicPlayer", songId: 7 }, false],
    ["an unknown song", { playerTag: "secondaryMusicPlayer", songId: null }, false],
  ];
  it.each(lyricsCases)("lyrics: %s", (_n, lyrics, expected) => {
    expect(isListSongLyricsOnTop(lyrics, "secondaryMusicPlayer", current)).toBe(expected);
  });
});
