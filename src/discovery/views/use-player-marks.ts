import { useCallback, useSyncExternalStore } from "react";
import { MusicPlayerService } from "../../player";

let version = 0;

/**
 * Re-renders the caller whenever the playing song or the play state changes, so song rows keep
 * their playing marks current; answers a number that changes with them.
 */
export function usePlayerMarks(): number {
  const subscribe = useCallback((onChange: () => void) => {
    const service = MusicPlayerService.instanceOrNull;
    if (service === null) return () => {};
    const bump = (): void => {
      version++;
      onChange();
    };
    const offs = [service.currentSongId.subscribe(bump), service.playing.subscribe(bump)];
    return () => offs.forEach((off) => off());
  }, []);
  return useSyncExternalStore(
    subscribe,
    () => version,
    () => version,
  );
}
