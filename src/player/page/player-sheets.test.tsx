/*
 * Renders the sheets against a real controller and service, with only the audio engine, media
 * controls and resource fetch replaced. The sleep-timer test drives the live component through
 * clicks and a fake clock, while the option sheets are rendered from plain props or from what the
 * controller builds. A fresh service is made for every test, so no timer or selection carries
 * over.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudioEngine, FakeMediaControls } from "../../platform/audio";
import { MusicDetailBean, MusicTagBean, SongBean } from "../../data/models";
import { musicPlayerArgs } from "../music-player-args";
import { MusicPlayerController } from "../music-player-controller";
import { MusicPlayerService } from "../engine/music-player-service";
import {
  LiveSleepTimerSheet,
  ListenModeSheet,
  QualitySheet,
  qualitySheetHeight,
} from "./player-sheets";

let service: MusicPlayerService;

beforeEach(() => {
  // Installed before the service exists, so the countdown it starts later runs on the fake clock.
  vi.useFakeTimers();
  service = new MusicPlayerService({
    engine: new FakeAudioEngine(),
    mediaControls: new FakeMediaControls(),
    fetchMediaControlResources: () => Promise.resolve(null),
    log: () => {},
  });
});
afterEach(() => {
  cleanup();
  // Stops a countdown a test left running, while the fake clock it was started on is still
  // installed.
  service.setSleepTimer(0);
  vi.useRealTimers();
});

/**
 * Yields the attribute's text, so compare with "true" or "false" as strings, not booleans.
 */
const pressed = (testId: string) => screen.getByTestId(testId).getAttribute("aria-pressed");

describe("sleep-timer sheet", () => {
  it("follows the service while open: the countdown ticks, the switch flips, 关闭 turns both off", () => {
    const c = new MusicPlayerController(musicPlayerArgs({ title: "列表" }), service);
    render(<LiveSleepTimerSheet controller={c} />);
    expect(screen.getByTestId("sleep-timer-title").textContent).toBe("定时关闭");
    expect(pressed("sleep-option-0")).toBe("true");

    fireEvent.click(screen.getByTestId("sleep-option-30"));
    expect(screen.getByTestId("sleep-timer-title").textContent).toBe("30:00后关闭");
    expect(pressed("sleep-option-30")).toBe("true");
    // The tick changes state outside a React event, so act flushes the re-render before the title
    // is read. One second takes 30:00 to 29:59.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId("sleep-timer-title").textContent).toBe("29:59后关闭");

    fireEvent.click(screen.getByTestId("stop-after-song"));
    expect(pressed("stop-after-song")).toBe("true");
    fireEvent.click(screen.getByText("关闭"));
    expect(screen.getByTestId("sleep-timer-title").textContent).toBe("定时关闭");
    expect(pressed("stop-after-song")).toBe("false");
    expect(pressed("sleep-option-0")).toBe("true");
  });
});

describe("option sheets", () => {
  it("offers the song's qualities, marks the current one and describes lossless", () => {
    const picked: number[] = [];
    render(
      <QualitySheet qualities={[0, 1, 2]} currentQuality={1} onSelect={(q) => picked.push(q)} />,
    );
    expect(pressed("quality-option-1")).toBe("true");
    expect(screen.getByText("环绕音感 最高5.1声道")).toBeTruthy();
    fireEvent.click(screen.getByTestId("quality-option-0"));
    expect(picked).toEqual([0]);
    // One option gives 100 + 73 = 173 and three give 100 + 219 = 319.
    expect([qualitySheetHeight(1), qualitySheetHeight(3)]).toEqual([173, 319]);
  });

  it("shows only usable tags as chips, marks the chosen one and no mode card in class-tag mode", () => {
    const c = new MusicPlayerController(musicPlayerArgs(), service);
    // Of these four tags two reach the sheet: id 0 and the blank title drop out, and " 通勤 " loses
    // its spaces.
    c.classTags.set(
      [
        { id: 201, title: " 通勤 " },
        { id: 0, title: "无效" },
        { id: 202, title: "  " },
        { id: 203, title: "<b>学习</b>" },
      ].map((t) => MusicTagBean.fromJson(t)),
    );
    c.selectedClassTagId.value = 203;
    c.listenMode.value = 0;
    render(<ListenModeSheet {...c.buildListenModeSheet()} />);
    const chips = screen.getByTestId("listen-mode-tags").querySelectorAll("button");
    // The literal angle brackets show that a title is rendered as text, not as markup.
    expect([...chips].map((b) => b.textContent)).toEqual(["通勤", "<b>学习</b>"]);
    expect([...chips].map((b) => b.getAttribute("aria-pressed"))).toEqual(["false", "true"]);
    expect([pressed("listen-mode-1"), pressed("listen-mode-2")]).toEqual(["false", "false"]);
    expect(c.modeLabel).toBe("<b>学习</b>");
  });

  it("builds the quality sheet from the current song's cached detail only", () => {
    const c = new MusicPlayerController(musicPlayerArgs({ title: "列表" }), service);
    c.queue.set([SongBean.fromJson({ id: 5 })]);
    expect(c.buildQualitySheet().qualities).toEqual([]);
    const detail = MusicDetailBean.fromJson({ id: 5, url_standard: "http://x/s.wav" });
    // The key must be the song's id, 5, for the detail to be found. With just the standard address
    // set, the result is the single quality 2.
    c.details.value = new Map([[5, detail]]);
    expect(c.buildQualitySheet().qualities).toEqual([2]);
  });
});
