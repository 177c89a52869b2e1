/*
 * Checks what the audio handler publishes to the system's media controls: the buttons, the media
 * item, the skip arithmetic and the playback state. The first three are pure functions run over
 * tables. The state tests build a handler on a fake engine and a stub host, set the engine's
 * fields by hand, and then read the handler's published value.
 */
import { describe, expect, it } from "vitest";
import { FakeAudioEngine } from "../../platform/audio";
import {
  AppAudioHandler,
  DEFAULT_CONTROL_ICONS,
  buildMediaItem,
  buildPlaybackControls,
  skipTarget,
  type AudioHandlerHost,
} from "./app-audio-handler";

/**
 * Play and pause get paths of their own, so the table proves that the icons come from the
 * argument; the others keep their defaults.
 */
const icons = { ...DEFAULT_CONTROL_ICONS, play: "drawable/p", pause: "drawable/z" };

describe("notification controls", () => {
  it.each([
    [false, false, "drawable/p", "Play", "play", "drawable/icon_music_control_favorite", "喜欢"],
    [true, false, "drawable/z", "Pause", "pause", "drawable/icon_music_control_favorite", "喜欢"],
    [
      true,
      true,
      "drawable/z",
      "Pause",
      "pause",
      "drawable/icon_music_control_favorite_selected",
      "取消喜欢",
    ],
  ])(
    "playing %s, liked %s",
    (playing, liked, toggleIcon, toggleLabel, toggleAction, likeIcon, likeLabel) => {
      // Order matters here as well as content, because compact views pick buttons by index.
      const controls = buildPlaybackControls(playing, liked, icons);
      expect(controls.map((c) => [c.androidIcon, c.label, c.action])).toEqual([
        [icons.previous, "Previous", "skipToPrevious"],
        [toggleIcon, toggleLabel, toggleAction],
        [icons.next, "Next", "skipToNext"],
        [likeIcon, likeLabel, "custom"],
        ["drawable/icon_music_control_close", "关闭", "stop"],
      ]);
      // The favourite button shares the general "custom" action, so this name is what tells the
      // handler which command was pressed.
      expect(controls[3].customAction).toEqual({ name: "toggleFavorite" });
    },
  );
});

describe("media item", () => {
  // Titles and artists are trimmed, and blank ones fall back to placeholder text. An https or file
  // cover is kept, while a content address, an empty string or unparsable text gives null artwork.
  it.each([
    ["  晚风  ", " 林予安 ", "https://x.test/c.jpg", "晚风", "林予安", "https://x.test/c.jpg"],
    ["   ", "", "file:///tmp/c.png", "未知歌曲", "未知歌手", "file:///tmp/c.png"],
    ["歌", "人", "content://media/1", "歌", "人", null],
    ["歌", "人", "", "歌", "人", null],
    ["歌", "人", "not a url", "歌", "人", null],
  ])("title %j artist %j cover %j", (title, artist, cover, shownTitle, shownArtist, art) => {
    const item = buildMediaItem({
      songId: 42,
      title,
      artist,
      cover,
      album: "音乐",
      duration: null,
    });
    expect(item).toEqual({
      id: "42",
      title: shownTitle,
      artist: shownArtist,
      album: "音乐",
      duration: null,
      artUri: art,
      playable: true,
    });
  });
});

describe("fast-forward and rewind", () => {
  // 175000 + 10000 would be 185000, so it stops at the 180000 duration; 4000 - 10000 would be
  // negative, so it stops at 0.
  it.each([
    [5_000, 10_000, 180_000, 15_000],
    [175_000, 10_000, 180_000, 180_000],
    [4_000, -10_000, 180_000, 0],
    // An unknown duration sets no upper bound rather than sending the song back to its start.
    [50_000, 10_000, 0, 60_000],
  ])("from %i by %i with duration %i lands on %i", (position, delta, duration, target) => {
    expect(skipTarget(position, delta, duration)).toBe(target);
  });
});

/**
 * Builds a stub host whose commands resolve at once. Overrides are spread last and so win over the
 * defaults, but the type leaves out the engine, which keeps it a fake the tests can set directly.
 */
function host(
  over: Partial<Omit<AudioHandlerHost, "engine">> = {},
): AudioHandlerHost & { engine: FakeAudioEngine; paused: number } {
  const h = {
    engine: new FakeAudioEngine(),
    switching: false,
    wantPlaying: false,
    controlIcons: icons,
    paused: 0,
    resume: () => Promise.resolve(),
    pauseCurrent: () => {
      h.paused++;
      return Promise.resolve();
    },
    stopCurrent: () => Promise.resolve(),
    seekCurrent: () => Promise.resolve(),
    skipCurrent: () => Promise.resolve(),
    toggleFavoriteCurrent: () => Promise.resolve(),
    ...over,
  };
  return h;
}

describe("published playback state", () => {
  // After the name come switching, wantPlaying and the engine's state, then the expected state,
  // button count and playing flag. In the second row the engine is still idle, yet the switch in
  // progress shows as loading, with all five buttons and playing already true.
  it.each([
    ["idle with nothing loading", false, false, "idle", "idle", 0, false],
    ["idle while a tapped song loads", true, true, "idle", "loading", 5, true],
    ["buffering while a paused song loads", true, false, "buffering", "buffering", 5, false],
  ] as const)("%s", (_name, switching, wantPlaying, engineState, shownState, controls, playing) => {
    const h = host({ switching, wantPlaying });
    h.engine.processingState = engineState;
    const handler = new AppAudioHandler(h);
    handler.publishPlaybackState(h.engine.playbackEvent);
    const s = handler.playbackState.value;
    expect([s.processingState, s.controls.length, s.playing]).toEqual([
      shownState,
      controls,
      playing,
    ]);
    // Indices 0, 1 and 2 are previous, play or pause, and next; with no buttons there is nothing
    // to index, hence null.
    expect(s.androidCompactActionIndices).toEqual(controls === 0 ? null : [0, 1, 2]);
  });

  it("keeps only a Play button after the close button, and Play resumes", async () => {
    let resumed = 0;
    const h = host({ resume: () => ((resumed += 1), Promise.resolve()) });
    h.engine.processingState = "ready";
    // A position other than zero shows that stopping keeps the place in the song.
    h.engine.position = 33_000;
    const handler = new AppAudioHandler(h);
    await handler.stop();
    const s = handler.playbackState.value;
    expect(h.paused).toBe(1);
    expect(s.controls.map((c) => c.label)).toEqual(["Play"]);
    expect([
      s.systemActions,
      s.androidCompactActionIndices,
      s.processingState,
      s.playing,
      s.updatePosition,
    ]).toEqual([[], [0], "ready", false, 33_000]);
    // With playback stopped, a click on the media button must reach the host's resume exactly
    // once.
    await handler.click();
    expect(resumed).toBe(1);
  });
});
