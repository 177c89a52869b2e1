import type { CachingAudioSource } from "../../platform/audio";
import { timers, type TimerHandle } from "../../platform/time";
import { playbackFiles } from "./playback-files";

const CACHE_WATCH_LIMIT_MS = 30 * 60 * 1000;
const CACHE_CHECKS = 50;
const CACHE_CHECK_GAP_MS = 20;

/** A pending cache file: what waiters await, and how a replacing fill takes it over. */
interface CacheWatch {
  watch: Promise<string | null>;
  handOver(next: Promise<string | null>): void;
}

/**
 * The cache files that streams are filling right now, one watch per file. Whoever wants the file
 * (a play request of the same song, a download) waits on its watch instead of fetching it again.
 */
export class CacheWatches {
  private readonly pending = new Map<string, CacheWatch>();

  /**
   * Starts watching a cache file being filled by a caching source; one watch per file. A fill that
   * replaces a stalled one takes over its watch: whoever waits on the old watch (a download of the
   * same song) gets the new fill's outcome instead of waiting out the old one's limit.
   */
  watch(source: CachingAudioSource, cacheFile: string, replaceStalled = false): void {
    const existing = this.pending.get(cacheFile);
    if (existing && !replaceStalled) return;
    let timer: TimerHandle | null = null;
    let handOver: (next: Promise<string | null>) => void = () => {};
    const limited = new Promise<string | null>((resolve) => {
      timer = timers.setTimeout(() => resolve(null), CACHE_WATCH_LIMIT_MS);
      waitForCachedFile(source, cacheFile).then(resolve, () => resolve(null));
      handOver = (next) => void next.then(resolve);
    });
    const entry: CacheWatch = {
      watch: limited.finally(() => {
        timer?.cancel();
        if (this.pending.get(cacheFile) === entry) this.pending.delete(cacheFile);
      }),
      handOver,
    };
    this.pending.set(cacheFile, entry);
    existing?.handOver(entry.watch);
  }

  pendingFor(cacheFile: string): Promise<string | null> | null {
    return this.pending.get(cacheFile)?.watch ?? null;
  }
}

/** Resolves when the first of `wait`, a generation change or the limit comes; null for the latter two. */
export function raceLimited<T>(
  wait: Promise<T | null>,
  limitMs: number,
  register: (wake: () => void) => () => void,
): Promise<T | null> {
  return new Promise((resolve) => {
    let timer: TimerHandle | null = null;
    const finish = (value: T | null): void => {
      timer?.cancel();
      unregister();
      resolve(value);
    };
    const unregister = register(() => finish(null));
    timer = timers.setTimeout(() => finish(null), limitMs);
    wait.then(finish, () => finish(null));
  });
}

/**
 * Waits until a caching source reports the whole response and its cache file is there and not
 * empty; null when the fill fails, ends early, or the file does not show up in time.
 */
export function waitForCachedFile(
  source: CachingAudioSource,
  cacheFile: string,
): Promise<string | null> {
  return new Promise<string | null>((resolve) => {
    let settled = false;
    const stopListening = source.downloadProgress.listen(
      (fraction) => {
        if (settled || fraction < 1) return;
        settled = true;
        stopListening();
        void checkForFile(cacheFile).then(resolve);
      },
      () => {
        if (!settled) resolve(null);
        settled = true;
      },
      () => {
        if (!settled) resolve(null);
        settled = true;
      },
    );
  });
}

async function checkForFile(path: string): Promise<string | null> {
  for (let i = 0; i < CACHE_CHECKS; i++) {
    const store = playbackFiles()?.files;
    if (!store) return null;
    try {
      if ((await store.exists(path)) && (await store.size(path)) > 0) return path;
    } catch {
      return null;
    }
    await new Promise<void>((r) => timers.setTimeout(r, CACHE_CHECK_GAP_MS));
  }
  return null;
}
