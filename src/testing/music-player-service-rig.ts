// A music player service over the fake engine and media controls, with its log and a clock the
// test moves, and the play requests and player callbacks its tests hand it.
import { FakeAudioEngine, FakeMediaControls } from "../platform/audio";
import {
  MusicPlayerService,
  type MusicPlayerCallbacks,
  type PlayRequest,
} from "../player/engine/music-player-service";
import { MAIN_PLAYER_TAG as MAIN } from "../player/player-tags";

/**
 * The parts of one test setup, all live: the engine, controls, clock and logs are the very objects
 * the service works with.
 */
export interface ServiceRig {
  engine: FakeAudioEngine;
  controls: FakeMediaControls;
  service: MusicPlayerService;
  logs: string[];
  clock: { now: number };
}

/** How long the rig's service waits on another stream's fill of the same cache file. */
export const RIG_CACHE_JOIN_LIMIT_MS = 80;

export function serviceRig(
  resources: () => Promise<Record<string, unknown> | null> = () => Promise.resolve(null),
): ServiceRig {
  const engine = new FakeAudioEngine();
  const controls = new FakeMediaControls();
  const logs: string[] = [];
  const clock = { now: 1_000_000 };
  const service = new MusicPlayerService({
    engine,
    mediaControls: controls,
    fetchMediaControlResources: resources,
    appName: () => "音乐",
    log: (line) => logs.push(line),
    now: () => clock.now,
    cacheJoinLimitMs: RIG_CACHE_JOIN_LIMIT_MS,
  });
  return { engine, controls, service, logs, clock };
}

/**
 * extra is spread last and overrides any default; the default url, title and cover still follow
 * the songId argument.
 */
export function request(songId: number, extra: Partial<PlayRequest> = {}): PlayRequest {
  return {
    tag: MAIN,
    songId,
    url: `http://127.0.0.1:9/media/audio/${songId}/standard.mp3`,
    cacheFile: null,
    title: `歌${songId}`,
    artist: "林予安",
    cover: `http://127.0.0.1:9/media/cover/song-${songId}.svg`,
    ...extra,
  };
}

/**
 * Waits for a zero-delay timer, by which time queued microtasks have run. Under fake timers it
 * stays pending until the test advances them.
 */
export const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

export function callbacks(
  over: Partial<MusicPlayerCallbacks> = {},
): MusicPlayerCallbacks & { log: string[] } {
  const log: string[] = [];
  let liked = false;
  return {
    log,
    previous: () => (log.push("previous"), Promise.resolve()),
    next: () => (log.push("next"), Promise.resolve()),
    // Flips liked before returning its promise, so isFavorite answers true right after the first
    // call and false after the second.
    toggleFavorite: () => ((liked = !liked), log.push("toggle"), Promise.resolve()),
    isFavorite: () => liked,
    ...over,
  };
}
