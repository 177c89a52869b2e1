/*
 * Draws the listen-mode, sleep-timer and quality sheets. Each sheet comes in three layers: a plain
 * component that renders an input object and reports taps through its callbacks, a live wrapper
 * that subscribes to the player's state and rebuilds that input on every change, and an open
 * function that hands the wrapper to the player's bottom-sheet host. The plain components keep no
 * state, so a tap shows up only once the player's state has changed and the wrapper has rendered
 * again.
 */
import type { CSSProperties, ReactNode } from "react";
import { useRx, useRxList } from "../../platform/state";
import { sp, w } from "../../platform/ui";
import { BottomSheetPanel, PlayerOptionCard, argb, plainButtonStyle, type Color } from "../../ui";
import { QUALITY_DESCRIPTIONS, qualityLabel } from "../engine/quality-rules";
import { assetSrc } from "./asset-src";
import {
  buildListenModeSheet,
  buildQualitySheet,
  buildSleepTimerSheet,
  type ListenModeSheetInput,
  type QualitySheetInput,
  type SheetPlayer,
  type SleepTimerSheetInput,
} from "./player-sheet-inputs";

/**
 * Shared by the first listen mode and every sleep-timer option, so a change here shows in both
 * sheets.
 */
const BLUE_OUTLINE: readonly Color[] = [argb(0xff7ca7fd), argb(0xff8766b6), argb(0xfff588e5)];
const GOLD_OUTLINE: readonly Color[] = [argb(0xfff7d730), argb(0xffdc8d45), argb(0xffe8924f)];
/** The sheets' option buttons: blocks, their labels centred. */
const SHEET_BUTTON: CSSProperties = { ...plainButtonStyle, display: "block", textAlign: "center" };

/**
 * Drawn for looks alone: it has no handlers, so any dragging has to come from the panel around it.
 */
function GrabHandle(): ReactNode {
  return (
    <div
      style={{
        width: w(41),
        height: 4,
        borderRadius: 2,
        background: argb(0x80ffffff).css,
        margin: `8px auto 0`,
      }}
    />
  );
}

/**
 * Its 30px of vertical margin counts against the fixed height of the panel it sits in.
 */
function SheetTitle({ text, testId }: { text: string; testId?: string }): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        fontSize: sp(18),
        fontWeight: 700,
        color: "#fff",
        textAlign: "center",
        margin: "18px 0 12px",
      }}
    >
      {text}
    </div>
  );
}

/**
 * Fills the nearest positioned ancestor, so the parent needs position relative. Content drawn over
 * it must be positioned as well and come later in the markup, or the image would cover it. Pointer
 * events are off so that it never becomes the target of a tap meant for the button.
 */
function Backdrop({ asset }: { asset: string }): ReactNode {
  return (
    <img
      alt=""
      src={assetSrc(asset)}
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        pointerEvents: "none",
      }}
    />
  );
}

// ---- Listen mode ----

const MODES = [
  {
    mode: 1,
    label: "智能模式",
    icon: "assets/images/common/icon_music_mode_smart.png",
    outline: BLUE_OUTLINE,
  },
  {
    mode: 2,
    label: "盲盒模式",
    icon: "assets/images/common/icon_music_mode_blind.png",
    outline: GOLD_OUTLINE,
  },
] as const;

/**
 * The panel is fixed at 400, so the tag grid takes the height left under the two mode cards and
 * scrolls inside it. Its minHeight of 0 is what lets it shrink below its content; without that a
 * long tag list would push past the panel instead of scrolling.
 */
export function ListenModeSheet(p: ListenModeSheetInput): ReactNode {
  return (
    <BottomSheetPanel height={400} testId="listen-mode-sheet">
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <GrabHandle />
        <SheetTitle text="听歌模式" />
        {MODES.map((m) => {
          // A listenMode of 2 marks the second card, while 0 matches neither, which is how the
          // sheet looks when a class tag is in use.
          const selected = m.mode === p.listenMode;
          return (
            <button
              key={m.mode}
              type="button"
              aria-label={m.label}
              aria-pressed={selected}
              data-testid={`listen-mode-${m.mode}`}
              onClick={() => p.onSelectMode(m.mode)}
              style={{ ...SHEET_BUTTON, margin: `0 auto 8px` }}
            >
              <PlayerOptionCard
                width={343}
                height={51}
                selected={selected}
                color={argb(0xff313131)}
                selectedColor={argb(0xff313131)}
                borderGradient={m.outline}
                radius={10}
                child={
                  <div
                    style={{
                      position: "relative",
                      display: "grid",
                      placeItems: "center",
                      height: "100%",
                    }}
                  >
                    {selected ? (
                      <Backdrop asset="assets/images/common/icon_mode_option_bg_0.png" />
                    ) : null}
                    <div
                      style={{
                        position: "relative",
                        display: "flex",
                        alignItems: "center",
                        gap: 10,
                      }}
                    >
                      <img alt="" src={assetSrc(m.icon)} style={{ width: w(29), height: w(29) }} />
                      <span
                        style={{
                          fontSize: sp(14),
                          color: selected ? "#fff" : argb(0xb3ffffff).css,
                        }}
                      >
                        {m.label}
                      </span>
                    </div>
                  </div>
                }
              />
            </button>
          );
        })}
        <div
          data-testid="listen-mode-tags"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            display: "grid",
            gridTemplateColumns: "repeat(3, 1fr)",
            gridAutoRows: w(49),
            rowGap: 10,
            columnGap: 12.5,
            padding: `0 ${w(16)}`,
            alignContent: "start",
          }}
        >
          {p.classTags.map((option) => {
            // Tags are matched by id, which is also the React key, so ids must be unique in the
            // list. This check ignores the listen mode: if the input carried both a mode and a tag
            // id, a card and a chip would be marked together.
            const chosen = option.id === p.selectedClassTagId;
            return (
              <button
                key={option.id}
                type="button"
                aria-pressed={chosen}
                onClick={() => p.onSelectClassTag(option)}
                style={{
                  ...SHEET_BUTTON,
                  position: "relative",
                  borderRadius: 10,
                  backgroundColor: argb(0x0fffffff).css,
                  overflow: "hidden",
                }}
              >
                {chosen ? (
                  <Backdrop asset="assets/images/common/icon_mode_option_bg_1.png" />
                ) : null}
                <span
                  style={{
                    position: "relative",
                    fontSize: sp(14),
                    color: chosen ? "#fff" : argb(0xb3ffffff).css,
                  }}
                >
                  {option.title}
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </BottomSheetPanel>
  );
}

// ---- Sleep timer ----

export const SLEEP_TIMER_OPTIONS = [0, 10, 20, 30, 60, 90] as const;
// Three options a row: 114 wide with gaps of 6 would need 354 of the 343 the panel has, and a
// third row would not fit the panel's 166.
const SLEEP_OPTION_WIDTH = 110;

/**
 * The title arrives as finished text, either the plain name or the running countdown, so no time
 * is worked out here. The options wrap three to a row: 3 × 110 plus two gaps of 6 is 342, just
 * inside 343. The six options thus make two rows, 2 × 37 + 6 = 80 high.
 */
export function SleepTimerSheet(p: SleepTimerSheetInput): ReactNode {
  return (
    <BottomSheetPanel height={166} testId="sleep-timer-sheet">
      <div style={{ padding: `0 ${w(16)}` }}>
        <div style={{ display: "flex", alignItems: "center", margin: "16px 0 14px" }}>
          <span
            data-testid="sleep-timer-title"
            style={{ flex: 1, fontSize: sp(18), fontWeight: 700, color: "#fff" }}
          >
            {p.title}
          </span>
          <button
            type="button"
            aria-pressed={p.stopAfterSong}
            data-testid="stop-after-song"
            onClick={() => p.onToggleStopAfterSong()}
            style={{ ...SHEET_BUTTON, display: "flex", alignItems: "center", gap: 6 }}
          >
            <img
              alt=""
              src={assetSrc(
                p.stopAfterSong
                  ? "assets/images/common/icon_music_radio_selected.png"
                  : "assets/images/common/icon_music_radio_unselected.png",
              )}
              style={{ width: 14, height: 14 }}
            />
            <span style={{ fontSize: sp(12), color: argb(0x99ffffff).css }}>听完整首歌后停止</span>
          </button>
        </div>
        <div style={{ height: 1, background: argb(0x1affffff).css }} />
        <div style={{ display: "flex", flexWrap: "wrap", gap: 6, marginTop: 14 }}>
          {SLEEP_TIMER_OPTIONS.map((minutes) => {
            // Zero stands for no timer and is labelled as off; 30 becomes "30min".
            const label = minutes === 0 ? "关闭" : `${minutes}min`;
            // The input must hold the chosen length, not the time left: a value of 29 would match
            // no option and the mark would vanish as soon as the countdown moved.
            const selected = minutes === p.minutes;
            return (
              <button
                key={minutes}
                type="button"
                aria-pressed={selected}
                data-testid={`sleep-option-${minutes}`}
                onClick={() => p.onSelectMinutes(minutes)}
                style={SHEET_BUTTON}
              >
                <PlayerOptionCard
                  width={SLEEP_OPTION_WIDTH}
                  height={37}
                  selected={selected}
                  color={argb(0x1affffff)}
                  selectedColor={argb(0xff2365ff)}
                  selectedGradient={[argb(0xff2365ff), argb(0xff6996ff)]}
                  borderGradient={BLUE_OUTLINE}
                  radius={6}
                  child={
                    <span
                      style={{
                        display: "grid",
                        placeItems: "center",
                        height: "100%",
                        fontSize: sp(14),
                        color: "#fff",
                      }}
                    >
                      {label}
                    </span>
                  }
                />
              </button>
            );
          })}
        </div>
      </div>
    </BottomSheetPanel>
  );
}

// ---- Quality ----

export function qualitySheetHeight(count: number): number {
  // Each option adds 73, its 59 of height plus the 14 gap, and the fixed 100 covers the handle,
  // the title and the space around the list. Two options give 246; an empty list still gives 100.
  // Change this together with the row height or the gap in the sheet below.
  return 100 + 73 * count;
}

/**
 * The panel's height follows the number of qualities, so it can change while the sheet is open,
 * for instance when the next song offers fewer. The list is drawn in the order given, without
 * sorting or filtering.
 */
export function QualitySheet(p: QualitySheetInput): ReactNode {
  return (
    <BottomSheetPanel height={qualitySheetHeight(p.qualities.length)} testId="quality-sheet">
      <div style={{ display: "flex", flexDirection: "column" }}>
        <GrabHandle />
        <SheetTitle text="音质" />
        <div style={{ display: "flex", flexDirection: "column", gap: 14, alignItems: "center" }}>
          {p.qualities.map((q) => {
            // If the current quality is not among those offered, no row is marked. A quality
            // without a description keeps its row and shows an empty second line.
            const current = q === p.currentQuality;
            return (
              <button
                key={q}
                type="button"
                aria-pressed={current}
                data-testid={`quality-option-${q}`}
                onClick={() => p.onSelect(q)}
                style={{
                  ...SHEET_BUTTON,
                  position: "relative",
                  width: w(343),
                  height: w(59),
                  borderRadius: 10,
                  backgroundColor: argb(0x1affffff).css,
                  overflow: "hidden",
                  textAlign: "left",
                }}
              >
                {current ? (
                  <Backdrop asset="assets/images/common/icon_mode_option_bg_2.png" />
                ) : null}
                <span
                  style={{
                    position: "relative",
                    display: "flex",
                    flexDirection: "column",
                    padding: `0 ${w(16)}`,
                    gap: 2,
                  }}
                >
                  <span style={{ fontSize: sp(14), fontWeight: 700, color: "#fff" }}>
                    {qualityLabel(q)}
                  </span>
                  <span style={{ fontSize: sp(12), color: argb(0x80ffffff).css }}>
                    {QUALITY_DESCRIPTIONS[q] ?? ""}
                  </span>
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </BottomSheetPanel>
  );
}

// ---- Reactive openers: each sheet rebuilds from its player while open. ----

export function LiveListenModeSheet({ controller: c }: { controller: SheetPlayer }): ReactNode {
  // The returned values are dropped on purpose: these calls subscribe the component, and the
  // builder then reads the same state from the player. Leaving one out would let the sheet go
  // stale when that value changes. As hooks they must run unconditionally and in the same order on
  // every render.
  useRx(c.listenMode);
  useRx(c.selectedClassTagId);
  useRxList(c.classTags);
  return <ListenModeSheet {...buildListenModeSheet(c)} />;
}

export function LiveSleepTimerSheet({ controller: c }: { controller: SheetPlayer }): ReactNode {
  // Three separate sources feed this sheet: the chosen length marks the option, the remaining
  // seconds move the title, and the last one flips the switch.
  useRx(c.service.sleepMinutes);
  useRx(c.service.sleepRemainingSeconds);
  useRx(c.service.stopAfterSong);
  return <SleepTimerSheet {...buildSleepTimerSheet(c)} />;
}

export function LiveQualitySheet({ controller: c }: { controller: SheetPlayer }): ReactNode {
  // The offered qualities depend on which song is current, hence the index and the queue, and on
  // that song's cached detail, which may arrive or change while the sheet is open. The selected
  // quality decides the marked row.
  useRx(c.quality);
  useRx(c.details);
  useRx(c.currentIndex);
  useRxList(c.queue);
  return <QualitySheet {...buildQualitySheet(c)} />;
}

/**
 * Passes the live wrapper rather than the plain sheet, which would stay frozen at the values it
 * had on opening. The host's promise is returned so that the caller can await it.
 */
export function openListenModeSheet(c: SheetPlayer): Promise<unknown> {
  return c.showBottomSheet(<LiveListenModeSheet controller={c} />);
}

/**
 * Opening the sheet neither starts nor resets a timer; one that is already running shows its
 * countdown at once.
 */
export function openSleepTimerSheet(c: SheetPlayer): Promise<unknown> {
  return c.showBottomSheet(<LiveSleepTimerSheet controller={c} />);
}

/**
 * Makes no check of its own. The caller loads the detail and makes sure there are qualities first;
 * without a cached detail the list would be empty and the panel just 100 high.
 */
export function openQualitySheet(c: SheetPlayer): Promise<unknown> {
  return c.showBottomSheet(<LiveQualitySheet controller={c} />);
}
