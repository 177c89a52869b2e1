/*
 * Folds two engine values, the current song and the playing flag, into one number or null that
 * React compares to decide on a redraw. The subscribe and snapshot functions sit at module level,
 * so their identity stays the same and a render does not resubscribe.
 */
import { useCallback, useSyncExternalStore } from "react";
import { MusicPlayerService } from "../../player";

function subscribe(onChange: () => void): () => void {
  const service = MusicPlayerService.instanceOrNull;
  if (service === null) return () => {};
  const stops = [service.currentSongId.subscribe(onChange), service.playing.subscribe(onChange)];
  return () => stops.forEach((stop) => stop());
}

function playingSongId(): number | null {
  const service = MusicPlayerService.instanceOrNull;
  return service !== null && service.playing.value ? service.currentSongId.value : null;
}

/** Rows that show the playing mark redraw when the engine's song or its playing state changes. */
export function usePlayerMarks(): { isPlaying: (songId: number | null) => boolean } {
  const playing = useSyncExternalStore(subscribe, playingSongId);
  // A null id must be refused first: the snapshot is also null while nothing plays, and the two
  // would match.
  const isPlaying = useCallback(
    (songId: number | null) => songId !== null && songId === playing,
    [playing],
  );
  return { isPlaying };
}
