import { MusicDetailBean } from "../../data/models";

/** The "/musicLyrics" route argument. */
export interface MusicLyricsArgs {
  readonly detail: MusicDetailBean;
  /** "mainMusicPlayer" or "secondaryMusicPlayer": the player whose song the page follows. */
  readonly playerTag: string;
}

export function isMusicLyricsArgs(value: unknown): value is MusicLyricsArgs {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Partial<MusicLyricsArgs>;
  return v.detail instanceof MusicDetailBean && typeof v.playerTag === "string";
}

/** The "/musicLyrics" argument, or none when it is not one (the page then follows the main player). */
export function readMusicLyricsArgs(raw: unknown): MusicLyricsArgs | null {
  return isMusicLyricsArgs(raw) ? raw : null;
}
