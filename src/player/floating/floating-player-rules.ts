import { DESIGN_WIDTH } from "../../platform/ui";

/** A point in logical pixels. */
export interface FloatingPoint {
  readonly x: number;
  readonly y: number;
}

/** The screen the button floats over: width, height and top inset (status bar), logical pixels. */
export interface FloatingScreen {
  readonly width: number;
  readonly height: number;
  readonly topInset: number;
}

/** Side of the button's box, design units. */
export const BUTTON_SIZE = 74;
/** Diameter of the cover disc inside the box, design units. */
export const DISC_SIZE = 60;
/** Room kept free below the button's resting place, design units. */
const BOTTOM_GAP = 100;
/** Lower limit of the finger's drag: the screen bottom less this, design units. */
const DRAG_BOTTOM_GAP = 160;

function units(screen: FloatingScreen, n: number): number {
  return (n * screen.width) / DESIGN_WIDTH;
}

function within(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * Where the button rests: the stored point kept on screen below the status bar; with nothing
 * stored, the right edge 174 units above the bottom.
 */
export function floatingPosition(
  stored: { x: number | null; y: number | null },
  screen: FloatingScreen,
): FloatingPoint {
  const size = units(screen, BUTTON_SIZE);
  const maxX = Math.max(screen.width - size, 0);
  const maxY = Math.max(screen.height - units(screen, BOTTOM_GAP) - size, screen.topInset);
  return {
    x: within(stored.x ?? maxX, 0, maxX),
    y: within(stored.y ?? maxY, screen.topInset, maxY),
  };
}

/** The point while a finger drags it by (dx, dy) from `from`, within the looser drag limits. */
export function dragFloatingPosition(
  from: FloatingPoint,
  dx: number,
  dy: number,
  screen: FloatingScreen,
): FloatingPoint {
  const maxX = Math.max(screen.width - units(screen, DISC_SIZE), 0);
  const maxY = Math.max(screen.height - units(screen, DRAG_BOTTOM_GAP), screen.topInset);
  return {
    x: within(from.x + dx, 0, maxX),
    y: within(from.y + dy, screen.topInset, maxY),
  };
}

/**
 * Where it glides when let go: the left edge when the disc's centre is at or left of the middle of
 * the screen, else the right edge; the height stays.
 */
export function snapFloatingPosition(from: FloatingPoint, screen: FloatingScreen): FloatingPoint {
  const left = screen.width / 2 >= from.x + units(screen, DISC_SIZE) / 2;
  const x = left ? 0 : Math.max(screen.width - units(screen, DISC_SIZE), 0);
  return dragFloatingPosition({ x, y: from.y }, 0, 0, screen);
}

/** What decides whether the mini player floats over the pages. */
export interface FloatingVisibilityInput {
  /** The list player holds the engine's current song. */
  readonly listPlayerHasSong: boolean;
  /** The list player's page is the top route. */
  readonly playerOnTop: boolean;
  /** The list player's page is opening from the button. */
  readonly floatingOpening: boolean;
  /** The lyrics of the list player's current song are on top. */
  readonly listSongLyricsOnTop: boolean;
}

export function isFloatingPlayerVisible(input: FloatingVisibilityInput): boolean {
  return (
    input.listPlayerHasSong &&
    !input.playerOnTop &&
    !input.floatingOpening &&
    !input.listSongLyricsOnTop
  );
}

/** The lyrics page on top, as far as the mini player cares: whose player and which song. */
export interface LyricsOnTop {
  readonly playerTag: string;
  readonly songId: number | null;
}

/**
 * The lyrics on top belong to the list player's current song: the page follows the list player and
 * shows the very song it holds (lyrics of the main player's song, or of a song the list player has
 * moved on from, leave the mini player up).
 */
export function isListSongLyricsOnTop(
  lyrics: LyricsOnTop | null,
  listPlayerTag: string,
  isCurrent: (tag: string, songId: number) => boolean,
): boolean {
  if (lyrics === null || lyrics.playerTag !== listPlayerTag || lyrics.songId === null) return false;
  return isCurrent(listPlayerTag, lyrics.songId);
}
