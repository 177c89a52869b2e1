// The page of the list-player figures: the real player feature and shell view over the production
// build's code, a song list whose rows open the list player, and the pieces to compare it with.
import { createRoot } from "react-dom/client";
import { AppRoot } from "../../src/app/app-root";
import { appRoutesWith } from "../../src/app/app-routes";
import { setApiProviders } from "../../src/data/api/api-context";
import { ApiRepository } from "../../src/data/api";
import { overrideSettings } from "../../src/data/settings";
import type { SongBean } from "../../src/data/models";
import { prefsGetString, prefsOpen, setPrefsStore } from "../../src/data/storage";
import { setDebugPrintSink } from "../../src/log/debug-print";
import { HtmlAudioEngine, MediaSessionControls, opfsFile } from "../../src/platform/audio";
import { Navigator, rootNavigator, setRootNavigator, type RouteDef } from "../../src/platform/nav";
import { LocalStorageKeyValueStore } from "../../src/platform/storage/local-storage-key-value-store";
import { OpfsFileStore } from "../../src/platform/storage/opfs-file-store";
import { MusicPlayerService, install, installPlayback, playSongList } from "../../src/player";

const LIST_TAG = 251;
/**
 * Filled once by startUp before the first render. It is a plain variable, not React state, so
 * assigning it later would not redraw SongList.
 */
let songs: readonly SongBean[] = [];

function SongList() {
  return (
    <div data-testid="song-list">
      {songs.map((s) => (
        <button
          key={s.id}
          type="button"
          data-song-id={s.id ?? ""}
          onClick={() => void playSongList("经典老歌", songs, { startSong: s })}
          style={{ display: "block", height: 56 }}
        >
          {s.name}
        </button>
      ))}
    </div>
  );
}

/**
 * Both the navigator's initial route and the page closePlayer pops back to, by its name.
 */
const home: RouteDef = { name: "/benchList", page: () => <SongList /> };
const files = new OpfsFileStore();
/**
 * One instance for the whole page: installPlayback hands it to the player, and tapToPlaying
 * listens on its element, so the event timed is the player's own.
 */
const engine = new HtmlAudioEngine({ files, openFile: opfsFile });

/**
 * Resolves with the page-clock time of the next "playing" event, not a duration; callers subtract
 * their own start. Call it before triggering playback, or an early event is missed. The timer
 * turns a song that never plays into a rejection instead of a hang.
 */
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

async function startUp(): Promise<void> {
  setDebugPrintSink(false);
  // API calls go to the server that served this page.
  overrideSettings({ appServerBaseUrl: location.origin });
  setPrefsStore(new LocalStorageKeyValueStore());
  await prefsOpen();
  setApiProviders({
    channel: () => "bench",
    packageVersion: () => Promise.resolve("1.0.0"),
    readPref: prefsGetString,
  });
  installPlayback({
    engine,
    mediaControls: new MediaSessionControls(),
    files,
    downloadsDir: null,
    fetchMediaControlResources: () => Promise.resolve(null),
    log: () => undefined,
  });
  await MusicPlayerService.instance.initAudioService();
  // A missing reply leaves the list empty; count() is then 0 and the driver stops with its error
  // about too few songs.
  songs = (await ApiRepository.fetchClassTagSongPage(LIST_TAG, 1))?.list ?? [];
  const navigator = new Navigator({
    routes: appRoutesWith([...(install().routes ?? []), home]),
    initialRoute: home.name,
    defaultTransition: "slide",
  });
  setRootNavigator(navigator);
  navigator.start();
  createRoot(document.getElementById("root")!).render(<AppRoot navigator={navigator} />);
}

const bench = {
  count: () => songs.length,
  /** A tap on row i to the list player's first "playing": route, detail, source, engine. */
  async tapToPlaying(i: number): Promise<number> {
    // Needs i below count(), as songs[i] is read unchecked.
    const row = document.querySelector<HTMLButtonElement>(`[data-song-id="${songs[i].id}"]`)!;
    const playing = firstPlaying(engine.element);
    const started = performance.now();
    row.click();
    const at = await playing;
    return at - started;
  },
  /** Back to the list, silent. */
  async closePlayer(): Promise<void> {
    const nav = rootNavigator();
    // Ends at the list, or when pop() reports that nothing was popped.
    while (nav.topPageName !== home.name && nav.pop()) {
      /* pop to the list */
    }
    await MusicPlayerService.instance.stopCurrent();
    await new Promise((r) => setTimeout(r, 400));
  },
  /** The same song by hand: one detail fetch and a bare element on its address. */
  async bare(i: number): Promise<number> {
    const el = new Audio();
    const playing = firstPlaying(el);
    const started = performance.now();
    const detail = await ApiRepository.fetchSongDetail(songs[i].id!);
    el.src = detail?.url_standard ?? "";
    // The promise is not awaited: the clock stops at "playing", the same event that ends
    // tapToPlaying, so the two times compare.
    void el.play();
    const at = await playing;
    el.pause();
    // Dropping the source and calling load() makes the element release its media, so it does not
    // keep downloading into the next timed run.
    el.removeAttribute("src");
    el.load();
    return at - started;
  },
  /** Frame gaps (ms) seen while `during` runs and for a while after. */
  async frames(ms: number): Promise<number[]> {
    const gaps: number[] = [];
    let last = performance.now();
    const end = last + ms;
    await new Promise<void>((resolve) => {
      const step = (t: number): void => {
        // The frame that reaches the end is still recorded, so a long last gap counts in full.
        // With ms 900 and a start at 1000, a frame at 1890 asks for another; one at 1940 adds a
        // gap of 50 and stops.
        gaps.push(t - last);
        last = t;
        if (t < end) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
    // The first gap runs from the call to the first frame, not between two frames, so it says
    // nothing about dropped ones.
    return gaps.slice(1);
  },
};

// The driver calls these methods by name with one number, so a rename here must be matched there.
(window as unknown as { __benchList: typeof bench }).__benchList = bench;
// The driver waits for this attribute; if startUp rejects, it is never set.
void startUp().then(() => document.body.setAttribute("data-bench-ready", ""));
