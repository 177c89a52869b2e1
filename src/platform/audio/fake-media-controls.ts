import type { BaseAudioHandler, MediaControlsConfig, MediaControlsService } from "./media-controls";

/** Media controls for Node tests: keeps the handler and the configuration; can be told to fail. */
export class FakeMediaControls implements MediaControlsService {
  handler: BaseAudioHandler | null = null;
  config: MediaControlsConfig | null = null;
  starts = 0;
  /** The next this many starts reject. */
  failStarts = 0;

  start<H extends BaseAudioHandler>(builder: () => H, config: MediaControlsConfig): Promise<H> {
    this.starts++;
    if (this.failStarts > 0) {
      this.failStarts--;
      return Promise.reject(new Error("media controls unavailable"));
    }
    const handler = builder();
    this.handler = handler;
    this.config = config;
    return Promise.resolve(handler);
  }
}
