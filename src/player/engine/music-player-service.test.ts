/*
 * Drives the player service against a test engine whose loads can be held, finished or failed on
 * demand, and checks both what the engine was told and what the service shows. Play requests run
 * one after another in a chain, and a newer play or a stop makes older ones resolve to "overtaken"
 * instead of "done". Many tests therefore start a request without awaiting it, call `settle` so
 * that it reaches its held load, and only then act. Later groups cover the two player tags,
 * completion and failure counts, buffering, and the media controls with their notification
 * buttons.
 */
import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import { UnsupportedAudioAddress } from "../../platform/audio";
import { PlatformException } from "../../platform/channels";
import { callbacks, request, serviceRig, settle } from "../../testing/music-player-service-rig";
import { DEFAULT_CONTROL_ICONS } from "./app-audio-handler";
import type { MusicPlayerService } from "./music-player-service";
import { setPlaybackFiles } from "./playback-files";
import { MAIN_PLAYER_TAG as MAIN, SECONDARY_PLAYER_TAG as LIST } from "../player-tags";
import { NodeFileStore } from "../../platform/storage/node";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

afterEach(() => setPlaybackFiles(null));

describe("play generation", () => {
  // Two loads need two releases. The first `finishLoad` ends song 1's load, whose result is
  // discarded; `settle` lets the chain reach song 2's load, and the second call releases that one.
  // A single "play" among the engine's calls shows that song 1 never started.
  it("lets a newer request overtake one that is still loading; only the newer song plays", async () => {
    const { engine, service } = serviceRig();
    engine.holdLoads = true;
    const first = service.play(request(1));
    await settle();
    expect(engine.isLoadHeld).toBe(true);
    const second = service.play(request(2));
    engine.finishLoad();
    await settle();
    engine.finishLoad();
    expect(await first).toBe("overtaken");
    expect(await second).toBe("done");
    expect(service.currentSongId.value).toBe(2);
    expect(service.playing.value).toBe(true);
    expect(engine.calls.filter((c) => c === "play")).toHaveLength(1);
  });

  // There is no `settle` between the two calls, so the first request is still waiting its turn
  // when the second comes. The engine then sees one source, song 2's, and no load is spent on song
  // 1.
  it("drops a request that had not started when a newer one came", async () => {
    const { engine, service } = serviceRig();
    const a = service.play(request(1));
    const b = service.play(request(2));
    expect(await a).toBe("overtaken");
    expect(await b).toBe("done");
    expect(engine.sources.map((s) => (s.kind === "uri" ? s.uri : s.cacheFile))).toEqual([
      request(2).url,
    ]);
  });

  // The same kind of failure has two outcomes. The overtaken request resolves normally, since
  // nobody waits for its song any more, while the current one rejects and clears the tag, the
  // song, the playing state and the media item.
  it("swallows the load error of an overtaken request but reports the current one's", async () => {
    const { engine, service } = serviceRig();
    engine.holdLoads = true;
    const stale = service.play(request(1));
    await settle();
    const current = service.play(request(2));
    engine.failLoad(new Error("HTTP 404"));
    expect(await stale).toBe("overtaken");
    // The second load starts only after the first has failed, so it must be given time to get
    // there before it can be failed in turn.
    await settle();
    engine.failLoad(new Error("HTTP 500"));
    await expect(current).rejects.toThrow("HTTP 500");
    expect(service.currentTag.value).toBe("");
    expect(service.currentSongId.value).toBeNull();
    expect(service.playing.value).toBe(false);
    expect(service.handler?.mediaItem.value).toBeNull();
  });

  // Both requests name song 7, and the second is made while the first still loads. When that load
  // fails, the song must not be left marked as loaded, or the second request would skip its own
  // load and play nothing. Two sources prove that it loaded again.
  it("reloads a song whose earlier load failed instead of taking it for the loaded one", async () => {
    const { engine, service } = serviceRig();
    engine.holdLoads = true;
    const first = service.play(request(7));
    await settle();
    const again = service.play(request(7));
    engine.failLoad(new Error("network"));
    expect(await first).toBe("overtaken");
    await settle();
    expect(engine.isLoadHeld).toBe(true);
    engine.finishLoad();
    expect(await again).toBe("done");
    expect(engine.sources).toHaveLength(2);
    expect(service.playing.value).toBe(true);
  });

  // The rejection belongs to the caller of the failed request alone; the next request in the chain
  // must run as if nothing had happened.
  it("keeps the chain going after a failed request", async () => {
    const { engine, service } = serviceRig();
    engine.failNextLoad = new Error("decode");
    await expect(service.play(request(1))).rejects.toThrow("decode");
    expect(await service.play(request(2))).toBe("done");
    expect(service.currentSongId.value).toBe(2);
  });
});

describe("same song and new song", () => {
  it("does not reload the loaded song, restarts it from 0 once completed and refreshes the item", async () => {
    const { engine, service } = serviceRig();
    await service.play(request(3));
    engine.complete();
    const before = engine.sources.length;
    expect(await service.play(request(3, { title: "新名字" }))).toBe("done");
    expect(engine.sources).toHaveLength(before);
    // The order counts: the engine stands at the end of the completed song, so it has to go back
    // to 0 before it is told to play.
    expect(engine.calls.at(-2)).toBe("seek 0");
    expect(engine.calls.at(-1)).toBe("play");
    expect(service.handler?.mediaItem.value?.title).toBe("新名字");
    expect(service.handler?.mediaItem.value?.duration).toBe(180_000);
  });

  it("keeps the loaded song playing when only its address changed (signed addresses change)", async () => {
    const { engine, service } = serviceRig();
    await service.play(request(3));
    expect(
      await service.play(request(3, { url: "http://127.0.0.1:9/media/audio/3/s.mp3?t=2" })),
    ).toBe("done");
    expect(engine.sources).toHaveLength(1);
  });

  // The second address is the very file the first request was filling, so it stands for the stream
  // already loaded. Handing it to the engine as a new source would interrupt the song.
  it("takes a complete cache file of the loaded stream for the same song", async () => {
    const { engine, service } = serviceRig();
    await service.play(request(3, { cacheFile: "tmp/x_3_standard.mp3" }));
    await service.play(request(3, { url: "file:///tmp/x_3_standard.mp3" }));
    expect(engine.sources).toHaveLength(1);
  });

  // Each row keeps song 3 but changes something that makes the loaded source unfit: another
  // quality, or another owner.
  it.each([
    [
      "a quality switch",
      {
        isQualitySwitch: true,
        url: "http://127.0.0.1:9/media/audio/3/high.mp3",
        startPosition: 42_000,
      },
    ],
    ["the other player", { tag: LIST }],
  ])("reloads for %s", async (_name, extra) => {
    const { engine, service } = serviceRig();
    await service.play(request(3));
    await service.play(request(3, extra));
    expect(engine.sources).toHaveLength(2);
    // Only the quality switch carries a start position. It must go on from 42000 and not from the
    // beginning; the `in` check skips the other row.
    if ("startPosition" in extra) expect(engine.position).toBe(42_000);
  });

  it("loads a song without autoplay paused, and shows it paused throughout", async () => {
    const { engine, service } = serviceRig();
    const seen: boolean[] = [];
    service.playing.subscribe((v) => seen.push(v));
    await service.play(request(4, { autoplay: false }));
    // The exact list shows that the pause comes before the source is set, and that no "play"
    // follows the load.
    expect(engine.calls).toEqual(["pause", `setSource ${request(4).url}`]);
    // An empty list proves that `playing` did not change at any moment. Looking at the final value
    // alone would miss a brief flicker to true.
    expect(seen).toEqual([]);
    expect(service.currentSongId.value).toBe(4);
  });

  it("shows a tapped song as playing at once, and a pause while it loads keeps it from starting", async () => {
    const { engine, service } = serviceRig();
    engine.holdLoads = true;
    const p = service.play(request(5));
    await settle();
    expect(service.playing.value).toBe(true);
    // This await ends while the load is still held, so a pause must not queue behind the load in
    // the chain. It doesn't overtake the request either: `p` still ends as "done", only without a
    // "play".
    await service.pause(MAIN);
    expect(service.playing.value).toBe(false);
    engine.finishLoad();
    expect(await p).toBe("done");
    expect(engine.calls).not.toContain("play");
    expect(service.playing.value).toBe(false);
  });

  // Refusal has to come before the engine is given anything, and it leaves no current tag behind.
  // The last address starts under `/tmp`, but by URL rules its `..` steps resolve it to `/secret`.
  it.each([
    ["javascript:alert(1)"],
    ["data:audio/wav;base64,AAAA"],
    ["file:///etc/passwd"],
    ["file:///tmp/../../secret"],
  ])("refuses to hand %s to the engine", async (url) => {
    const { engine, service } = serviceRig();
    await expect(service.play(request(6, { url }))).rejects.toBeInstanceOf(UnsupportedAudioAddress);
    expect(engine.sources).toEqual([]);
    expect(service.currentTag.value).toBe("");
  });

  // The folders given are `store/dl` and `store/cache`. `store/dl-old` begins with the same
  // letters as `store/dl` but is a different folder, so whole path segments have to match. The
  // test writes none of these files, so the outcome turns on the address and not on what the store
  // holds.
  it.each([
    ["file:///store/dl/a_6_standard.mp3", true],
    ["file:///store/cache/a_6_standard.mp3", true],
    ["file:///tmp/a_6_standard.mp3", false],
    ["file:///store/dl-old/a_6_standard.mp3", false],
  ])("plays a local file %s only from the folders playback was given: %s", async (url, plays) => {
    const files = new NodeFileStore(mkdtempSync(path.join(tmpdir(), "player-")));
    onTestFinished(() => files.dispose());
    setPlaybackFiles({
      files,
      downloadsDir: "store/dl",
      tempDir: "store/cache",
    });
    const { engine, service } = serviceRig();
    const played = service.play(request(6, { url }));
    if (plays) expect(await played).toBe("done");
    else await expect(played).rejects.toBeInstanceOf(UnsupportedAudioAddress);
    expect(engine.sources).toHaveLength(plays ? 1 : 0);
  });
});

describe("tags, stop and completion", () => {
  it("ignores pause, seek and stop for a tag that is not current", async () => {
    const { engine, service } = serviceRig();
    await service.play(request(1));
    // Comparing the number of engine calls shows that the three requests did not reach the engine
    // at all, which the unchanged `playing` value alone would not prove.
    const calls = engine.calls.length;
    await service.pause(LIST);
    await service.seek(LIST, 5000);
    await service.stop(LIST);
    expect(engine.calls).toHaveLength(calls);
    expect(service.playing.value).toBe(true);
  });

  it("counts a completion, and none after a stop or when the sleep timer stops after the song", async () => {
    const { engine, service } = serviceRig();
    await service.play(request(1));
    engine.complete();
    expect(service.completionCount.value).toBe(1);
    expect(service.playing.value).toBe(false);

    await service.play(request(2));
    // With both flags set before the song ends, the completion turns into a stop: the count stays
    // at 1, the timer's flag goes back to false and the tag is cleared. The stop runs
    // asynchronously, hence the `settle` before the checks.
    service.stopAfterSongPending = true;
    service.stopAfterSong.value = true;
    engine.complete();
    await settle();
    expect(service.completionCount.value).toBe(1);
    expect(service.stopAfterSong.value).toBe(false);
    expect(service.currentTag.value).toBe("");

    // Nothing is current after the stop, so a completion that still arrives from the engine must
    // not be counted.
    engine.complete();
    expect(service.completionCount.value).toBe(1);
  });

  it("makes a stop overtake a play that is still loading", async () => {
    const { engine, service } = serviceRig();
    engine.holdLoads = true;
    const p = service.play(request(1));
    await settle();
    // The stop arrives while the load is held. When the load then finishes, the request has to
    // notice that it was overtaken and leave the engine silent.
    const stopped = service.stop(MAIN);
    engine.finishLoad();
    expect(await p).toBe("overtaken");
    await stopped;
    expect(service.currentTag.value).toBe("");
    expect(engine.calls).not.toContain("play");
  });

  it("makes a play request of the stopped tag that is still queued give up", async () => {
    const { engine, service } = serviceRig();
    await service.play(request(1));
    engine.holdLoads = true;
    // The list player asks for a song, then clears its queue before the request has run.
    const queued = service.play(request(5, { tag: LIST }));
    // The current player is still the main one with song 1, so this stop names a tag that is not
    // current. It must nevertheless cancel that tag's queued request; otherwise song 5 would load
    // after its player had given it up.
    const stopped = service.stop(LIST);
    expect(await queued).toBe("overtaken");
    await stopped;
    expect(engine.sources.some((s) => JSON.stringify(s).includes("/5/"))).toBe(false);
    expect(service.currentTag.value).not.toBe(LIST);
  });

  it("pushes the position to the notification at most once a second, the observable every time", async () => {
    const { engine, service, clock } = serviceRig();
    await service.play(request(1));
    const pushed: number[] = [];
    // Subscribed after the song has started, so pushes made during the load are not in the list.
    service.handler!.playbackState.subscribe((s) => pushed.push(s.updatePosition));
    const seen: number[] = [];
    service.position.subscribe((p) => seen.push(p));
    for (let t = 200; t <= 2400; t += 200) {
      // The clock moves along with the position, 200 at a time for twelve reports. After the push
      // at 200 the next is due 1000 later, at 1200, and then at 2200. The last report, 2400, comes
      // only 200 after that and is held back from the notification.
      clock.now += 200;
      engine.reportPosition(t);
    }
    expect(seen).toHaveLength(12);
    expect(pushed).toEqual([200, 1200, 2200]);
  });

  it("leaves the song loaded and paused when the engine refuses to play", async () => {
    const { engine, service, logs } = serviceRig();
    // The load succeeds and only the start is refused. `play` does not reject for that; the
    // refusal shows in the log and in the paused state, and `switching` must not stay set, as the
    // song is loaded and can be started later.
    engine.failNextPlay = new Error("NotAllowedError");
    await service.play(request(1));
    await settle();
    expect(service.switching).toBe(false);
    expect(service.playing.value).toBe(false);
    expect(service.currentSongId.value).toBe(1);
    expect(logs).toContain("Music playback failed: Error: NotAllowedError");
  });
});

describe("a stream failing part-way", () => {
  // Both ways of going on share one path of expectations: whether the player asks for song 1 again
  // or the notification resumes, the song is reloaded at the place where it broke off.
  it.each<[string, (service: MusicPlayerService) => Promise<unknown>]>([
    ["the player plays the song again", (service) => service.play(request(1))],
    ["the notification's play button", (service) => service.resume()],
  ])(
    "keeps the song loaded and paused where it was, counts the failure, and goes on from there after %s",
    async (_name, playAgain) => {
      const { engine, service, logs } = serviceRig();
      await service.play(request(1));
      engine.reportPosition(83_000);
      engine.failMidPlay(new Error("network"));
      expect([service.playing.value, service.currentSongId.value, service.position.value]).toEqual([
        false,
        1,
        83_000,
      ]);
      expect(service.failureCount.value).toBe(1);
      expect(logs).toContain("Music playback failed: Error: network");
      // Still a paused song on the lock screen, with its Play button.
      const state = service.handler!.playbackState.value;
      expect([state.playing, state.controls.map((c) => c.label)]).toEqual([
        false,
        ["Previous", "Play", "Next", "喜欢", "关闭"],
      ]);

      // Every retry still refused: the same place, another failure, nothing reset.
      engine.failNextLoad = new Error("HTTP 503");
      // A refused retry must not reject here, unlike a failed first load. The caller learns of it
      // from `failureCount`, which goes from 1 to 2.
      await playAgain(service);
      await settle();
      expect([service.playing.value, service.currentSongId.value, service.position.value]).toEqual([
        false,
        1,
        83_000,
      ]);
      expect(service.failureCount.value).toBe(2);

      await playAgain(service);
      await settle();
      // One entry for the refused retry and one for the successful one, both at 83000: the first
      // failure must not lose the position. The single source shows that a reload reuses the
      // loaded source and does not set a new one.
      expect(engine.calls.filter((c) => c.startsWith("reload"))).toEqual([
        "reload at 83000",
        "reload at 83000",
      ]);
      expect(engine.sources).toHaveLength(1);
      expect([service.playing.value, service.position.value]).toEqual([true, 83_000]);
      expect(service.failureCount.value).toBe(2);
    },
  );

  // The kept position belongs to the failed song. If it outlived that song, song 2 would start at
  // 83000 instead of 0.
  it("starts a song played after the failed one from its beginning", async () => {
    const { engine, service } = serviceRig();
    await service.play(request(1));
    engine.reportPosition(83_000);
    engine.failMidPlay(new Error("network"));
    await service.play(request(2));
    expect(engine.calls).not.toContain("reload at 83000");
    expect([service.currentSongId.value, service.position.value]).toEqual([2, 0]);
  });
});

describe("buffering", () => {
  it("is on while a song loads or its stream stalls, and off while it plays, is paused, failed or stopped", async () => {
    const { engine, service } = serviceRig();
    const seen: string[] = [];
    // Reads the value at the moment of the call. After `setState` and `failMidPlay` there is no
    // wait, so the service has to update `buffering` within the engine's own event.
    const note = (what: string): void => {
      seen.push(`${what} ${service.buffering.value}`);
    };
    engine.holdLoads = true;
    // Kept as a promise, because the load is held; awaiting it before `finishLoad` would never
    // end.
    const played = service.play(request(1));
    await settle();
    note("loading");
    engine.finishLoad();
    await played;
    note("playing");
    engine.setState("buffering");
    note("stalled");
    engine.setState("ready");
    note("resumed");
    await service.pause(MAIN);
    note("paused");
    engine.failMidPlay(new Error("network"));
    note("failed");
    await service.stop(MAIN);
    note("stopped");
    expect(seen).toEqual([
      "loading true",
      "playing false",
      "stalled true",
      "resumed false",
      "paused false",
      "failed false",
      "stopped false",
    ]);
  });
});

describe("media controls set-up", () => {
  it("asks the host once, keeps its icon names and defaults for missing keys", async () => {
    let asked = 0;
    const { service, controls } = serviceRig(() => {
      asked++;
      // Three kinds of answer in one map: a string is taken as it is, the number 7 becomes the
      // text "7", and null leaves the default icon in place, as does a key that is absent.
      return Promise.resolve({ play: "drawable/host_play", close: 7, next: null });
    });
    // All three start before the host has answered, so the set-up under way has to be shared.
    // Remembering only a finished set-up would let each of them ask again.
    await Promise.all([
      service.initAudioService(),
      service.initAudioService(),
      service.play(request(1)),
    ]);
    expect(asked).toBe(1);
    expect(service.controlIcons).toEqual({
      ...DEFAULT_CONTROL_ICONS,
      play: "drawable/host_play",
      close: "7",
    });
    expect(controls.config?.androidNotificationIcon).toBe("drawable/host_play");
    expect(controls.config?.androidNotificationChannelId).toBe(
      "com.wexolintarbe.lorvane.channel.audio",
    );
    expect(controls.config?.fastForwardInterval).toBe(10_000);
  });

  it("logs a host error and starts with the default icons", async () => {
    // The log line quotes the exception's message, "host busy", and leaves out its code. A host
    // that fails costs only its icons: the handler is still created.
    const { service, logs } = serviceRig(() =>
      Promise.reject(new PlatformException("E", "host busy")),
    );
    await service.initAudioService();
    expect(logs).toContain("Failed to get media control resources: 'host busy'.");
    expect(service.controlIcons).toEqual(DEFAULT_CONTROL_ICONS);
    expect(service.handler).not.toBeNull();
  });

  it("plays although the set-up failed, and tries the set-up again with the next request", async () => {
    const { service, controls, logs } = serviceRig();
    // Only the first start fails. Until a later request succeeds, `handler` is null while a song
    // plays, so code that updates the media item or playback state has to cope with that. The
    // second request brings the number of starts to 2.
    controls.failStarts = 1;
    expect(await service.play(request(1))).toBe("done");
    expect(service.playing.value).toBe(true);
    expect(service.handler).toBeNull();
    expect(logs.some((l) => l.startsWith("Media controls set-up failed"))).toBe(true);
    await service.play(request(2));
    expect(controls.starts).toBe(2);
    expect(service.handler?.mediaItem.value?.id).toBe("2");
  });

  it("routes notification buttons to the current player's callbacks", async () => {
    const { service } = serviceRig();
    const main = callbacks();
    const list = callbacks();
    service.registerPlayer(MAIN, main);
    service.registerPlayer(LIST, list);
    // Both players are registered, but this play makes the list player current, and the current
    // tag alone decides whose callbacks the buttons reach.
    await service.play(request(1, { tag: LIST }));
    const h = service.handler!;
    await h.skipToNext();
    await h.skipToPrevious();
    await h.customAction("toggleFavorite");
    expect(list.log).toEqual(["next", "previous", "toggle"]);
    expect(main.log).toEqual([]);
    expect(h.isFavorite).toBe(true);
    // The favourite button is the fourth control, index 3. Its label is "喜欢" while the song is not
    // a favourite and changes with `isFavorite`, so the controls have to be rebuilt after the
    // toggle.
    expect(h.playbackState.value.controls[3].label).toBe("取消喜欢");
  });
});
