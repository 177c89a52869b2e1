/*
 * Turns a player's current state into plain data and callbacks for four sheets: the queue, the
 * quality choice, the sleep timer and the listen mode. Each builder reads the Rx values through
 * .value at the moment of the call, so what it returns is a snapshot and must be built again to
 * show a later change. The callbacks keep hold of the player itself and act on its state at the
 * time of the tap. Those that start asynchronous player work hand the promise to runDetached with
 * a message for that action, so a sheet has nothing to await.
 */
import type { MusicDetailBean, SongBean } from "../../data/models";
import { runDetached } from "../../log/run-detached";
import type { Rx } from "../../platform/state";
import type { SheetContent } from "../../ui";
import { availableQualities } from "../engine/quality-rules";
import { tagItemsOf, type MusicTagOption } from "../listen/music-tag-option";
import type { PlayerState } from "../player-state";

/** One row of the queue. */
export interface PlayQueueItem {
  /**
   * Cached detail's cover first, then the song's own, then an empty string. Only null or undefined
   * falls through, so an empty cover in the detail is kept.
   */
  readonly cover: string;
  readonly title: string;
  readonly artist: string;
  /**
   * Compared by position, not by song id, so a song queued twice is marked in one row only.
   */
  readonly isCurrent: boolean;
}

export interface PlayQueueSheetProps {
  items: readonly PlayQueueItem[];
  currentIndex: number;
  playOrderLabel: string;
  sleepLabel: string;
  onTogglePlayOrder: () => void;
  onOpenSleepTimer: () => void;
  /**
   * The index goes unchanged to playQueueRow, so rows must stay in queue order with none left out.
   */
  onTapRow: (index: number) => void;
  canPage: boolean;
  /**
   * Null when canPage is false, whatever the player's displayTotal says.
   */
  total: number | null;
  hasMore: boolean;
  loadingMore: boolean;
  /**
   * buildPlayQueueSheet sets a function even when hasMore is false, so a null check does not tell
   * whether more songs exist.
   */
  onLoadMore: (() => void) | null;
}

export interface QualitySheetInput {
  qualities: number[];
  currentQuality: number;
  onSelect(quality: number): void;
}

export interface SleepTimerSheetInput {
  title: string;
  minutes: number;
  stopAfterSong: boolean;
  onSelectMinutes(minutes: number): void;
  onToggleStopAfterSong(): void;
}

export interface ListenModeSheetInput {
  listenMode: number;
  classTags: MusicTagOption[];
  selectedClassTagId: number | null;
  onSelectMode(mode: number): void;
  onSelectClassTag(option: MusicTagOption): void;
}

/**
 * What the option sheets and the queue sheet read of their player besides its state, and what
 * their choices call.
 */
export interface SheetPlayer extends PlayerState {
  readonly loadingMore: Rx<boolean>;
  readonly playOrder: Rx<number>;
  readonly hasMore: boolean;
  readonly displayTotal: number;
  readonly playOrderLabel: string;
  readonly sleepTimerLabel: string;
  readonly sleepTimerTitle: string;
  loadSongDetail(song: SongBean): Promise<MusicDetailBean | null>;
  effectiveQuality(detail: MusicDetailBean, wanted: number): number;
  setQuality(quality: number): Promise<void>;
  selectQuality(quality: number): Promise<void>;
  setListenMode(mode: number): Promise<void>;
  selectClassTag(id: number): Promise<void>;
  togglePlayOrder(): Promise<void>;
  playQueueRow(index: number): Promise<void>;
  loadMore(): Promise<void>;
  refillWindow(): Promise<void>;
  hideSwipeGuide(): void;
  showSleepTimerSheet(): Promise<void>;
  showBottomSheet(sheet: SheetContent): Promise<unknown>;
}

export function buildPlayQueueSheet(p: SheetPlayer): PlayQueueSheetProps {
  // Read once, so the marked row and currentIndex agree.
  const current = p.currentIndex.value;
  const canPage = p.canSwipe;
  return {
    items: p.queue.items.map((song, i) => {
      const detail = p.cachedDetail(song);
      return {
        cover: detail?.cover_url ?? song.cover_url ?? "",
        title: p.displayTitle(song, detail),
        artist: p.displayArtist(song, detail),
        isCurrent: i === current,
      };
    }),
    currentIndex: current,
    playOrderLabel: p.playOrderLabel,
    sleepLabel: p.sleepTimerLabel,
    onTogglePlayOrder: () => runDetached(p.togglePlayOrder(), "[播放器] 切换播放顺序失败："),
    onOpenSleepTimer: () => runDetached(p.showSleepTimerSheet(), "[播放器] 定时关闭失败："),
    onTapRow: (index) => runDetached(p.playQueueRow(index), "[播放器] 播放列表歌曲失败："),
    canPage,
    total: canPage ? p.displayTotal : null,
    hasMore: p.hasMore,
    loadingMore: p.loadingMore.value,
    onLoadMore: () => runDetached(p.loadMore(), "[播放器] 加载更多失败："),
  };
}

/**
 * Uses only the detail already cached for the current song and starts no load.
 */
export function buildQualitySheet(p: SheetPlayer): QualitySheetInput {
  return {
    qualities: availableQualities(p.cachedDetail(p.songAt(p.currentIndex.value))),
    currentQuality: p.quality.value,
    onSelect: (q) => runDetached(p.selectQuality(q), "[播放器] 切换音质失败："),
  };
}

export function buildSleepTimerSheet(p: SheetPlayer): SleepTimerSheetInput {
  return {
    title: p.sleepTimerTitle,
    minutes: p.service.sleepMinutes.value,
    stopAfterSong: p.service.stopAfterSong.value,
    onSelectMinutes: (m) => p.service.setSleepTimer(m),
    onToggleStopAfterSong: () => p.service.toggleStopAfterSong(),
  };
}

/**
 * A selected id below 1 means no tag: 0 becomes null, while 7 stays 7.
 */
export function buildListenModeSheet(p: SheetPlayer): ListenModeSheetInput {
  const selected = p.selectedClassTagId.value;
  return {
    listenMode: p.listenMode.value,
    classTags: tagItemsOf(p.classTags.items),
    selectedClassTagId: selected >= 1 ? selected : null,
    onSelectMode: (mode) => runDetached(p.setListenMode(mode), "[播放器] 切换听歌模式失败："),
    onSelectClassTag: (option) =>
      runDetached(p.selectClassTag(option.id), "[播放器] 切换标签失败："),
  };
}
