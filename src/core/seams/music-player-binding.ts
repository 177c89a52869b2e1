import type { Class } from "../../platform/state";

/**
 * The "/musicPlayer" binding: reuses the list player registered under "secondaryMusicPlayer", else
 * creates one from the route argument and registers it as permanent. Playback installs the
 * player's class and factory; until then the binding registers nothing.
 */
export interface ListPlayerBinding<T = unknown> {
  cls: Class<T>;
  /** Builds the player from the route argument (the default arguments for anything else). */
  create(args: unknown): T;
}

let binding: ListPlayerBinding | null = null;

export function setListPlayerBinding<T>(next: ListPlayerBinding<T> | null): void {
  binding = next;
}

export function listPlayerBinding(): ListPlayerBinding | null {
  return binding;
}
