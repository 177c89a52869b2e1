import { useSyncExternalStore } from "react";
import { MusicPlayerService } from "../../player";

function subscribe(onChange: () => void): () => void {
  const service = MusicPlayerService.instanceOrNull;
  if (service === null) return () => {};
  const stops = [service.currentSongId.subscribe(onChange), service.playing.subscribe(onChange)];
  return () => stops.forEach((stop) => stop());
}

function snapshot(): string {
  const service = MusicPlayerService.instanceOrNull;
  return service === null ? "" : `${service.currentSongId.value}:${service.playing.value}`;
}

/** Redraws the caller when the engine's song or its playing state changes (the rows' marks). */
export function usePlayerMarksVersion(): void {
  useSyncExternalStore(subscribe, snapshot);
}
