// The page of the lyrics figure: the lyrics page over a 300-line song whose position advances with
// every frame, counting the frames that came late while the sung line moves and the list scrolls.
import { createRoot } from "react-dom/client";
import { MusicDetailBean } from "../../src/data/models";
import { FakeAudioEngine, FakeMediaControls } from "../../src/platform/audio";
import { Registry } from "../../src/platform/state";
import { AppFrame } from "../../src/platform/ui";
import { MusicLyricsController } from "../../src/player/lyrics/music-lyrics-controller";
import { MusicLyricsPage } from "../../src/player/lyrics/music-lyrics-page";
import { MusicPlayerService } from "../../src/player/engine/music-player-service";

const LINES = 300;
const LINE_MS = 600;

const service = new MusicPlayerService({
  engine: new FakeAudioEngine(),
  mediaControls: new FakeMediaControls(),
  fetchMediaControlResources: () => Promise.resolve(null),
  log: () => undefined,
});
MusicPlayerService.setInstanceForTests(service);
service.currentTag.value = "mainMusicPlayer";
service.currentSongId.value = 1;
service.duration.value = LINES * LINE_MS;

const stamp = (ms: number): string => {
  const s = ms / 1000;
  return `[${String(Math.floor(s / 60)).padStart(2, "0")}:${(s % 60).toFixed(2).padStart(5, "0")}]`;
};
const lyrics = Array.from(
  { length: LINES },
  (_, i) => `${stamp(i * LINE_MS)}第${i + 1}行 夜色里的歌`,
).join("\n");
const controller = Registry.put(
  MusicLyricsController,
  () =>
    new MusicLyricsController({
      detail: MusicDetailBean.fromJson({ id: 1, name: "夜行列车", lyrics }),
      playerTag: "mainMusicPlayer",
    }),
  { tag: "bench" },
);

const root = document.createElement("div");
root.style.cssText = "width:375px;height:812px;position:relative";
document.body.append(root);
createRoot(root).render(
  <AppFrame>
    <MusicLyricsPage controller={controller} />
  </AppFrame>,
);

const bench = {
  /**
   * Plays `lines` lines at `msPerLine` of real time each, moving the position every frame (60 Hz),
   * and answers the frames that arrived more than half a frame late, counted in whole frames.
   */
  run(lines: number, msPerLine: number): Promise<{ frames: number; dropped: number }> {
    return new Promise((resolve) => {
      const started = performance.now();
      let last = started;
      let frames = 0;
      let dropped = 0;
      const step = (at: number): void => {
        const gap = at - last;
        last = at;
        frames++;
        if (frames > 1 && gap > 25) dropped += Math.round(gap / (1000 / 60)) - 1;
        const elapsed = at - started;
        service.position.value = (elapsed / msPerLine) * LINE_MS;
        if (elapsed < lines * msPerLine) requestAnimationFrame(step);
        else resolve({ frames, dropped });
      };
      requestAnimationFrame(step);
    });
  },
};
(window as unknown as { __benchLyrics: typeof bench }).__benchLyrics = bench;
document.body.dataset.benchReady = "true";
