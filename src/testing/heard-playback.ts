import type { QueuePlayback } from "../player/queue/player-queue";

/** The playing as the player's queue sees it, heard instead of done: "play 3", "detail 3", "prepare 3". */
export function heardPlayback(): QueuePlayback & { heard: string[] } {
  const heard: string[] = [];
  return {
    heard,
    playSongAt: (s) => (heard.push(`play ${s.id}`), Promise.resolve()),
    loadSongDetail: (s) => (heard.push(`detail ${s.id}`), Promise.resolve(null)),
    prepareSong: (s) => (heard.push(`prepare ${s.id}`), Promise.resolve()),
  };
}
