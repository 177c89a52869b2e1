import { now, timers, type TimerHandle } from "../../platform/time";

/** How long a song meant to be playing may go without its position moving on. */
export const STALL_LIMIT_MS = 15_000;

/** A song meant to be playing went the whole limit without moving on. */
export class PlaybackStalled extends Error {
  override name = "PlaybackStalled";
  constructor() {
    super(`No playback progress for ${STALL_LIMIT_MS / 1000} s`);
  }
}

/**
 * Calls `onStall` once a song meant to be playing has not moved on for the limit. `due` says
 * whether progress is expected now and is asked again on every `update`; the wait starts over
 * whenever progress becomes due, the position moves forward, or a seek ends. It runs on the wall
 * clock, not the audio's: playback goes on in the background, and so does a stall.
 */
export class StallWatch {
  private timer: TimerHandle | null = null;
  /** When the song will have gone the whole limit without moving on, while the watch is armed. */
  private deadline = 0;
  private lastPosition = 0;
  private seeks = 0;

  constructor(
    private readonly due: () => boolean,
    private readonly onStall: (stalled: PlaybackStalled) => void,
  ) {}

  update(): void {
    if (this.seeks > 0 || !this.due()) this.cancel();
    else if (this.timer === null) this.arm();
  }

  /**
   * A position report; only a step forward is progress (a step back is a seek or another song).
   * Reports come several times a second, so a step only moves the deadline on; the one timer
   * looks at it when it fires.
   */
  position(position: number): void {
    const forward = position > this.lastPosition;
    this.lastPosition = position;
    if (forward && this.timer !== null) this.deadline = now() + STALL_LIMIT_MS;
  }

  /** Starts the wait over, as for a song that has just been asked to start. */
  restart(): void {
    this.cancel();
    this.update();
  }

  /** Holds the watch while a seek finds its place: the element waits for data there by design. */
  async whileSeeking(seek: () => Promise<void>): Promise<void> {
    this.seeks++;
    this.update();
    try {
      await seek();
    } finally {
      this.seeks--;
      this.restart();
    }
  }

  private arm(): void {
    this.deadline = now() + STALL_LIMIT_MS;
    this.wait(STALL_LIMIT_MS);
  }

  private wait(ms: number): void {
    this.timer = timers.setTimeout(() => {
      this.timer = null;
      const left = this.deadline - now();
      if (left > 0) this.wait(left);
      else this.onStall(new PlaybackStalled());
    }, ms);
  }

  private cancel(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
