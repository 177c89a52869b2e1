/*
 * Draws the player's queue as a bottom sheet that stays in step with the player while it is open.
 * The live wrapper subscribes to the player's state, turns it into plain props and hands them to
 * the sheet, whose taps and scrolls go back out through callbacks in those props. Rows have a
 * fixed pitch, so their positions are computed, and just the rows near the visible part are in the
 * DOM. Sizes are held in design units and turned into CSS pixels by a scale measured from a hidden
 * probe. Scroll position drives both the choice of rows and the request for the next page.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { useRx, useRxList } from "../../platform/state";
import { afterNextFrame } from "../../platform/time";
import { sp, w } from "../../platform/ui";
import { BottomSheetPanel, SongTile, plainButtonStyle, usePopupHandle } from "../../ui";
import { easeOutCubic } from "../lyrics/lyric-scroller";
import { assetSrc } from "./asset-src";
import {
  buildPlayQueueSheet,
  type PlayQueueSheetProps,
  type SheetPlayer,
} from "./player-sheet-inputs";

/**
 * The sheet tells whether the timer runs by comparing its label with this text, so the label for
 * "off" must match it exactly; any other label gives the highlighted button.
 */
export const SLEEP_OFF_LABEL = "定时关闭";
/** Row pitch in design units: a 48-unit tile and the 14-unit gap under it. */
export const QUEUE_ROW_PITCH = 62;
/**
 * Space above the first row, in design units. Content height, row tops, the drawn range and the
 * opening scroll all include it and must agree.
 */
const TOP_INSET = 14;
const TILE_HEIGHT = 48;
/** How close to the end of the queue (design units) a scroll asks for the next page. */
export const QUEUE_LOAD_MORE_EXTENT = 62;
const SCROLL_TO_CURRENT_MS = 250;
/** Rows drawn beyond the visible ones, above and below. */
const OVERSCAN = 4;

/**
 * Keyed by the label shown to the listener. A label without an entry gets the 顺序播放 icon, while its
 * own text is still shown.
 */
const ORDER_ICONS: Record<string, string> = {
  单曲循环: "assets/images/common/icon_music_sheet_play_status_once.png",
  顺序播放: "assets/images/common/icon_music_sheet_play_status_order.png",
  随机播放: "assets/images/common/icon_music_sheet_play_status_random.png",
};

/** "播放列表（N）" while the list pages, else the bare title. */
export function playQueueTitle(total: number | null): string {
  // Only null gives the bare title; a total of 0 shows as 播放列表（0）.
  return total === null ? "播放列表" : `播放列表（${total}）`;
}

function HeaderButton(p: {
  icon: string;
  label: string;
  name: string;
  color: string;
  testId: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={p.name}
      data-testid={p.testId}
      onClick={p.onTap}
      style={{
        ...plainButtonStyle,
        width: w(44),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: w(2),
        color: p.color,
        fontSize: sp(10),
        whiteSpace: "nowrap",
      }}
    >
      <img src={assetSrc(p.icon)} alt="" style={{ width: w(24), height: w(24) }} />
      <span>{p.label}</span>
    </button>
  );
}

/** The scale of design units in this frame: CSS pixels per unit, read from a w(100) probe. */
function useUnit(probe: RefObject<HTMLDivElement | null>): number {
  // The first render uses 1, as the probe can be measured only once it is in the DOM.
  const [unit, setUnit] = useState(1);
  useEffect(() => {
    const el = probe.current;
    if (!el) return;
    // A probe 120 pixels wide gives 1.2. A width of 0 falls back to 1, which keeps the row pitch,
    // later used as a divisor, from becoming 0.
    const read = (): void => setUnit(el.getBoundingClientRect().width / 100 || 1);
    read();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(read) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [probe]);
  return unit;
}

/**
 * Each step sets scrollTop, which fires the sheet's scroll handler, so the drawn rows follow the
 * animation and a target near the end can also request a page. The clamp on t ends the loop.
 */
function animateScroll(el: HTMLElement, target: number, ms: number): void {
  const start = el.scrollTop;
  const began = performance.now();
  const step = (at: number): void => {
    const t = Math.min((at - began) / ms, 1);
    el.scrollTop = start + (target - start) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The player's queue: the current song marked, the order and timer buttons, paging on scroll. */
export function PlayQueueSheet(p: PlayQueueSheetProps): ReactNode {
  const viewport = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const unit = useUnit(probe);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(0);
  const popup = usePopupHandle();
  // The opening scroll's callback is created once and would otherwise see the props of that
  // render; through this ref it reads the newest committed ones.
  const latest = useRef(p);
  useEffect(() => {
    latest.current = p;
  });

  // The spinner counts as a row while a page loads, so the content grows by one pitch and the
  // spinner can be scrolled into view.
  const rowCount = p.items.length + (p.loadingMore ? 1 : 0);
  const pitch = QUEUE_ROW_PITCH * unit;
  // Height of the whole queue, not of the drawn rows, so the scroll range stays right although few
  // rows exist.
  const contentHeight = (TOP_INSET + rowCount * QUEUE_ROW_PITCH) * unit;

  // Once per opening, after the first frame: the current row to the top.
  useEffect(() => {
    const cancel = afterNextFrame(() => {
      const now = latest.current;
      const el = viewport.current;
      if (!el || !now.canPage || (popup && !popup.isOpen())) return;
      if (now.currentIndex < 0 || now.currentIndex >= now.items.length) return;
      // Measured afresh because the unit captured by this callback is still the initial 1.
      const u = probe.current ? probe.current.getBoundingClientRect().width / 100 || 1 : 1;
      const max = Math.max(el.scrollHeight - el.clientHeight, 0);
      // With unit 1, 20 rows and a 200-pixel view, the content is 1254 high and max is 1054. Row
      // 10 goes to 634, its exact top; row 19 would need 1192 and stops at 1054.
      const target = Math.min((TOP_INSET + now.currentIndex * QUEUE_ROW_PITCH) * u, max);
      animateScroll(el, target, SCROLL_TO_CURRENT_MS);
    });
    return cancel;
    // Deliberately once: later index changes only move the mark.
  }, [popup]);

  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const read = (): void => setViewHeight(el.clientHeight);
    read();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(read) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  const onScroll = (): void => {
    const el = viewport.current;
    if (!el) return;
    setScrollTop(el.scrollTop);
    const now = latest.current;
    // Scroll events arrive in quick succession; the loadingMore check stops further requests once
    // the running load has reached the props.
    if (!now.canPage || !now.hasMore || !now.onLoadMore || now.loadingMore) return;
    const left = Math.max(el.scrollHeight - el.clientHeight - el.scrollTop, 0);
    if (left <= QUEUE_LOAD_MORE_EXTENT * unit) now.onLoadMore();
  };

  // With unit 1 and scrollTop 634, (634 - 14) / 62 is 10, less 4 gives row 6. A 200-pixel view
  // needs 4 rows plus 8 extra, so rows 6 to 17 are drawn. Near the top the result would be
  // negative and is held at 0.
  const first = Math.max(Math.floor((scrollTop - TOP_INSET * unit) / pitch) - OVERSCAN, 0);
  // Until the view is measured its height is 0, and 400 pixels are assumed so that the first
  // render already has rows.
  const visible = Math.ceil((viewHeight || 400) / pitch) + 2 * OVERSCAN;
  const last = Math.min(first + visible, rowCount);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const top = (TOP_INSET + i * QUEUE_ROW_PITCH) * unit;
    // Undefined just for the index past the last item, which is the spinner's row. Keys use the
    // index, so a song queued twice causes no clash.
    const item = p.items[i];
    rows.push(
      <div
        key={item ? `row-${i}` : "spinner"}
        data-testid={item ? "queue-row" : "queue-loading"}
        data-index={i}
        data-current={item?.isCurrent ? "true" : undefined}
        style={{ position: "absolute", left: 0, right: 0, top, height: TILE_HEIGHT * unit }}
      >
        {item ? (
          <div style={{ position: "relative", height: "100%" }}>
            <SongTile
              coverUrl={item.cover}
              title={item.title}
              subtitle={item.artist}
              showTrailing={false}
              showPlayingMark={false}
              onTap={() => p.onTapRow(i)}
            />
            {item.isCurrent && (
              <img
                src={assetSrc("assets/images/common/icon_music_playing.gif")}
                alt=""
                data-testid="queue-playing"
                style={{
                  position: "absolute",
                  right: 0,
                  top: "50%",
                  transform: "translateY(-50%)",
                  width: w(46),
                  height: w(46),
                  pointerEvents: "none",
                }}
              />
            )}
          </div>
        ) : (
          <div style={{ display: "grid", placeItems: "center", height: "100%" }}>
            <div
              role="progressbar"
              aria-label="加载中"
              className="queue-spinner"
              style={{
                width: 18,
                height: 18,
                borderRadius: "50%",
                border: "2px solid rgba(255,255,255,0.25)",
                borderTopColor: "#FFFFFF",
                animation: "queue-spin 0.8s linear infinite",
              }}
            />
          </div>
        )}
      </div>,
    );
  }

  const timerOn = p.sleepLabel !== SLEEP_OFF_LABEL;
  return (
    <BottomSheetPanel height={297} testId="play-queue-sheet">
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          minHeight: 0,
          padding: `0 ${w(16)}`,
        }}
      >
        <div ref={probe} style={{ width: w(100), height: 0, visibility: "hidden" }} />
        <div
          style={{
            display: "flex",
            alignItems: "center",
            padding: `${w(16)} 0 ${w(14)}`,
            gap: w(8),
          }}
        >
          <div
            data-testid="queue-title"
            style={{ flex: 1, color: "#FFFFFF", fontSize: sp(18), fontWeight: 700 }}
          >
            {playQueueTitle(p.total)}
          </div>
          <HeaderButton
            icon={ORDER_ICONS[p.playOrderLabel] ?? ORDER_ICONS["顺序播放"]}
            label={p.playOrderLabel}
            name={`播放顺序：${p.playOrderLabel}`}
            color="rgba(255,255,255,0.9)"
            testId="queue-play-order"
            onTap={p.onTogglePlayOrder}
          />
          <HeaderButton
            icon={
              timerOn
                ? "assets/images/common/icon_music_sheet_time_open.png"
                : "assets/images/common/icon_music_sheet_time.png"
            }
            label={p.sleepLabel}
            name={timerOn ? `定时关闭：${p.sleepLabel}` : "定时关闭"}
            color={timerOn ? "#F5DF9A" : "rgba(255,255,255,0.9)"}
            testId="queue-sleep-timer"
            onTap={p.onOpenSleepTimer}
          />
        </div>
        <div style={{ height: 1, background: "rgba(255,255,255,0.1)", flex: "none" }} />
        <div
          ref={viewport}
          data-testid="queue-list"
          onScroll={onScroll}
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: p.canPage ? "auto" : "hidden",
            overscrollBehavior: "contain",
            position: "relative",
          }}
        >
          <div style={{ position: "relative", height: contentHeight }}>{rows}</div>
        </div>
      </div>
      <style>{"@keyframes queue-spin{to{transform:rotate(360deg)}}"}</style>
    </BottomSheetPanel>
  );
}

/** The sheet rebuilt from the player's state on every change while it is open. */
function LivePlayQueueSheet({ controller: c }: { controller: SheetPlayer }): ReactNode {
  // The returned values are unused; these calls are there to render again on a change. A value
  // that buildPlayQueueSheet starts to read needs its own subscription here, or the sheet can show
  // it stale.
  useRxList(c.queue);
  useRx(c.currentIndex);
  useRx(c.details);
  useRx(c.loadingMore);
  useRx(c.playOrder);
  useRx(c.total);
  useRx(c.listenMode);
  useRx(c.selectedClassTagId);
  useRx(c.service.sleepRemainingSeconds);
  useRx(c.service.sleepMinutes);
  useRx(c.service.stopAfterSong);
  return <PlayQueueSheet {...buildPlayQueueSheet(c)} />;
}

/**
 * Passes the controller rather than finished props, which is what lets the open sheet follow later
 * changes.
 */
export function openPlayQueueSheet(c: SheetPlayer): Promise<unknown> {
  return c.showBottomSheet(<LivePlayQueueSheet controller={c} />);
}
