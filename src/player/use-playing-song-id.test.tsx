/*
 * Drives a rigged engine through play, pause, resume and stop, and compares a small component's
 * text after each step. That text joins the hook's answer with marks read straight from the
 * engine, so a missed redraw shows as stale text. One test installs the shared engine before
 * drawing, the other after.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { request, serviceRig } from "../testing/music-player-service-rig";
import { MAIN_PLAYER_TAG } from "./player-tags";
import { MusicPlayerService } from "./engine/music-player-service";
import { isSongPlaying } from "./downloads";
import { SongBean } from "../data/models";
import { usePlayingSongId } from "./use-playing-song-id";

afterEach(() => {
  cleanup();
  // Without this reset the engine would stay installed for the next test, and the second one must
  // begin with none.
  MusicPlayerService.setInstanceForTests(null);
});

// A row list as the song pages draw it: the hook's answer, and a mark read from the engine.
function Rows(): string {
  const id = usePlayingSongId();
  const marks = [1, 2].map((n) => (isSongPlaying(new SongBean({ id: n })) ? `${n}▶` : `${n}`));
  return `${id ?? "-"} ${marks.join(" ")}`;
}

const shown = () => screen.getByTestId("rows").textContent;

describe("usePlayingSongId", () => {
  it("follows the engine through play, pause, another song and stop", async () => {
    const { service } = serviceRig();
    MusicPlayerService.setInstanceForTests(service);
    render(
      <div data-testid="rows">
        <Rows />
      </div>,
    );
    expect(shown()).toBe("- 1 2");
    await act(() => service.play(request(1)));
    expect(shown()).toBe("1 1▶ 2");
    await act(() => service.pause(MAIN_PLAYER_TAG));
    // The dash comes from `playing` being false: the hook then answers null, whatever song id the
    // engine holds.
    expect(shown()).toBe("- 1 2");
    await act(() => service.resume());
    expect(shown()).toBe("1 1▶ 2");
    await act(() => service.play(request(2)));
    expect(shown()).toBe("2 1 2▶");
    await act(() => service.stop(MAIN_PLAYER_TAG));
    expect(shown()).toBe("- 1 2");
  });

  it("takes up the engine built after the list was drawn", async () => {
    const view = render(
      <div data-testid="rows">
        <Rows />
      </div>,
    );
    expect(shown()).toBe("- 1 2");
    const { service } = serviceRig();
    MusicPlayerService.setInstanceForTests(service);
    // Installing an engine notifies no drawn view; the hook looks it up only while rendering, so
    // this redraw is what subscribes it.
    view.rerender(
      <div data-testid="rows">
        <Rows />
      </div>,
    );
    await act(() => service.play(request(2)));
    expect(shown()).toBe("2 1 2▶");
  });
});
