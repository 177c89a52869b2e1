// The page of the playback figure: the music player service over the real audio element, beside
// a bare audio element, timing from the play request to the element's first "playing" event.
import { HtmlAudioEngine, MediaSessionControls, opfsFile } from "../../src/platform/audio";
import { OpfsFileStore } from "../../src/platform/storage/opfs-file-store";
import { MusicPlayerService } from "../../src/player/engine/music-player-service";
import { setPlaybackFiles } from "../../src/player/engine/playback-files";

const TAG = "mainMusicPlayer";
const CACHED = "tmp/bench-cached.wav";
const files = new OpfsFileStore();
setPlaybackFiles({ files, downloadsDir: null, tempDir: "tmp" });
const engine = new HtmlAudioEngine({ files, openFile: opfsFile });
const service = new MusicPlayerService({
  engine,
  mediaControls: new MediaSessionControls(),
  fetchMediaControlResources: () => Promise.resolve(null),
  log: () => undefined,
});
let serial = 0;

function firstPlaying(el: HTMLAudioElement): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("no playing event within 10 s")), 10_000);
    el.addEventListener(
      "playing",
      () => {
        clearTimeout(timer);
        resolve(performance.now());
      },
      { once: true },
    );
  });
}

const bench = {
  /** Stores the file the cached runs play. */
  async prepare(address: string): Promise<void> {
    await service.initAudioService();
    const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
    await files.mkdirs("tmp");
    await files.writeBytes(CACHED, bytes);
  },

  /** The service: a cached file, or the address filling a cache file of its own. */
  async service(address: string | null): Promise<number> {
    serial++;
    const playing = firstPlaying(engine.element);
    const started = performance.now();
    void service.play({
      tag: TAG,
      songId: serial,
      url: address ?? `file:///${CACHED}`,
      cacheFile: address === null ? null : `tmp/bench-run-${serial}.wav`,
      title: "bench",
      artist: "bench",
      cover: "",
    });
    const at = await playing;
    await service.stop(TAG);
    return at - started;
  },

  /** A bare element: the same address, or the same file straight from the file system. */
  async bare(address: string | null): Promise<number> {
    const el = new Audio();
    const playing = firstPlaying(el);
    const started = performance.now();
    let src = address;
    if (src === null) {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("tmp");
      src = URL.createObjectURL(await (await dir.getFileHandle("bench-cached.wav")).getFile());
    }
    el.src = src;
    void el.play();
    const at = await playing;
    el.pause();
    el.removeAttribute("src");
    el.load();
    if (address === null) URL.revokeObjectURL(src);
    return at - started;
  },
};

(window as unknown as { __benchPlayback: typeof bench }).__benchPlayback = bench;
document.body.setAttribute("data-bench-ready", "");
