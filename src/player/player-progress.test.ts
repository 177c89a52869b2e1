import { describe, expect, it } from "vitest";
import type { FakeAudioEngine } from "../platform/audio";
import { SongBean } from "../data/models";
import { request, serviceRig } from "../testing/music-player-service-rig";
import { musicPlayerArgs } from "./music-player-args";
import { MusicPlayerController } from "./music-player-controller";
import { SECONDARY_PLAYER_TAG as LIST } from "./player-tags";

function listPlayer(): { engine: FakeAudioEngine; c: MusicPlayerController } {
  const { engine, service } = serviceRig();
  const c = new MusicPlayerController(musicPlayerArgs({ title: "列表" }), service);
  c.queue.set([1, 2].map((id) => SongBean.fromJson({ id, name: `歌${id}` })));
  return { engine, c };
}

function play(c: MusicPlayerController, songId: number): Promise<unknown> {
  return c.service.play(request(songId, { tag: LIST }));
}

const row = (c: MusicPlayerController): string[] => [
  c.positionText,
  c.durationText,
  c.progressFraction.toFixed(2),
];

describe("progress row of the song shown", () => {
  it("shows the next song at zero, not the previous one's time, until its own duration is known", async () => {
    const { engine, c } = listPlayer();
    await play(c, 1);
    engine.reportPosition(90_000);
    expect(row(c)).toEqual(["01:30", "03:00", "0.50"]);

    // Swiped on: the previous song plays on while the next one's detail is fetched.
    c.currentIndex.value = 1;
    engine.reportPosition(91_000);
    expect(row(c)).toEqual(["00:00", "00:00", "0.00"]);
    // Nor does a tap on the bar move the previous song.
    await c.seekToFraction(100, 343);
    expect(engine.calls.filter((x) => x.startsWith("seek"))).toEqual([]);

    engine.holdLoads = true;
    const loading = play(c, 2);
    await new Promise((r) => setTimeout(r, 0));
    expect(row(c)).toEqual(["00:00", "00:00", "0.00"]);
    engine.finishLoad(120_000);
    await loading;
    expect(row(c)).toEqual(["00:00", "02:00", "0.00"]);

    // The page of a song that is not the loaded one shows zero; the loaded song's page its time.
    c.currentIndex.value = 0;
    expect(row(c)).toEqual(["00:00", "00:00", "0.00"]);
    c.currentIndex.value = 1;
    engine.reportPosition(30_000);
    expect(row(c)).toEqual(["00:30", "02:00", "0.25"]);
  });
});
