import { runDetached } from "../../log/run-detached";
import { Rx } from "../../platform/state";
import { timers, type TimerHandle } from "../../platform/time";
import { sleepSecondsLeft } from "../player-texts";

/** What the timer asks of the engine it stops. */
export interface SleepTimerHost {
  now(): number;
  log(line: string): void;
  /** A song is loaded and playing. */
  isPlaying(): boolean;
  /** Stops the loaded song, if there is one. */
  stopLoaded(): Promise<void>;
}

/**
 * The sleep timer: it counts down by the wall clock and then stops playback, or, with "stop after
 * the song" chosen while a song plays, lets that song end first.
 */
export class SleepTimer {
  readonly minutes = new Rx<number>(0);
  readonly remainingSeconds = new Rx<number>(0);
  readonly stopAfterSong = new Rx<boolean>(false);
  readonly endsAt = new Rx<number | null>(null);
  ticker: TimerHandle | null = null;
  /** The time is up and the playing song is to end before playback stops. */
  stopAfterSongPending = false;

  constructor(private readonly host: SleepTimerHost) {}

  /** Starts, restarts (from the full time) or, with 0, cancels the timer and the stop-after-song choice. */
  set(minutes: number): void {
    this.ticker?.cancel();
    this.ticker = null;
    this.stopAfterSongPending = false;
    const m = Number.isFinite(minutes) && minutes > 0 ? Math.floor(minutes) : 0;
    this.minutes.value = m;
    if (m > 0) {
      this.remainingSeconds.value = m * 60;
      this.endsAt.value = this.host.now() + m * 60_000;
      // The tick reads the wall clock: a throttled timer in a hidden page still ends on time.
      this.ticker = timers.setInterval(() => this.tick(), 1000);
    } else {
      this.remainingSeconds.value = 0;
      this.endsAt.value = null;
      this.stopAfterSong.value = false;
    }
  }

  toggleStopAfterSong(): void {
    this.stopAfterSong.value = !this.stopAfterSong.value;
  }

  private tick(): void {
    const endsAt = this.endsAt.value;
    if (endsAt === null) return;
    const left = sleepSecondsLeft(endsAt, this.host.now());
    if (left > 0) {
      this.remainingSeconds.value = left;
      return;
    }
    runDetached(this.fire(), "Sleep timer stop failed: ", (line) => this.host.log(line));
  }

  async fire(): Promise<void> {
    this.ticker?.cancel();
    this.ticker = null;
    this.minutes.value = 0;
    this.remainingSeconds.value = 0;
    this.endsAt.value = null;
    if (this.stopAfterSong.value && this.host.isPlaying()) {
      this.stopAfterSongPending = true;
      return;
    }
    this.stopAfterSong.value = false;
    await this.host.stopLoaded();
  }

  /** At the end of a song: true when that end is the one the timer waited for, so playback stops. */
  takeSongEnd(): boolean {
    if (!this.stopAfterSongPending) return false;
    this.stopAfterSongPending = false;
    this.stopAfterSong.value = false;
    return true;
  }
}
