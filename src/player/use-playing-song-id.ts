import { useCallback, useSyncExternalStore } from "react";
import { MusicPlayerService } from "./engine/music-player-service";

/**
 * Redraws the caller whenever the playing song changes: another song is loaded, or it pauses or
 * plays on. Answers the id of the song playing now, null while none plays. Song lists call it so
 * their rows' playing marks stay current.
 */
export function usePlayingSongId(): number | null {
  // Looked up at every render, so a view drawn before the engine existed (or after it was
  // replaced) follows the engine there is now.
  const service = MusicPlayerService.instanceOrNull;
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (service === null) return () => {};
      const stops = [
        service.currentSongId.subscribe(onChange),
        service.playing.subscribe(onChange),
      ];
      return () => stops.forEach((stop) => stop());
    },
    [service],
  );
  // Every announcement of either value redraws, not only a change of the answer: rows also read
  // the engine themselves (isSongPlaying) and must never be a step behind it.
  useSyncExternalStore(subscribe, () =>
    service === null ? -1 : service.currentSongId.version + service.playing.version,
  );
  return service !== null && service.playing.value ? service.currentSongId.value : null;
}
