/*
 * Opens the player's four bottom sheets, doing whatever has to happen before each one appears. The
 * sheet modules are imported at call time, and the quality and queue paths wait on loading first,
 * so the player can close in between.
 */
import { runDetached } from "../../log/run-detached";
import { showToast } from "../../ui";
import { availableQualities } from "../engine/quality-rules";
import type { SheetPlayer } from "./player-sheet-inputs";

// The sheets' code loads with the first sheet opened.

export async function showListenModeSheet(p: SheetPlayer): Promise<void> {
  if (p.isListPlayer) return;
  p.hideSwipeGuide();
  await (await import("./player-sheets")).openListenModeSheet(p);
}

export async function showQualitySheet(p: SheetPlayer): Promise<void> {
  const song = p.songAt(p.currentIndex.value);
  if (!song) return;
  const detail = await p.loadSongDetail(song);
  // Loading the detail takes time, so a player closed meanwhile ends here without a toast.
  if (!detail || availableQualities(detail).length === 0 || p.isClosed) {
    if (!p.isClosed) showToast("当前歌曲暂无可用音质");
    return;
  }
  const effective = p.effectiveQuality(detail, p.quality.value);
  if (effective !== p.quality.value) await p.setQuality(effective);
  p.hideSwipeGuide();
  await (await import("./player-sheets")).openQualitySheet(p);
}

/** The "列表" action: the queue sheet, after a short window has been refilled. */
export async function showPlayQueueSheet(p: SheetPlayer): Promise<void> {
  p.hideSwipeGuide();
  if (p.isWindowMode) {
    const refill = p.refillWindow();
    // With 6 songs the sheet waits for the refill; with 7 it opens while the refill runs on.
    if (p.queue.length < 7) await refill;
    else runDetached(refill, "[播放器] 补充推荐失败：");
  }
  if (p.isClosed) return;
  const { openPlayQueueSheet } = await import("./play-queue-sheet");
  // Checked again because the import is another wait during which the player can close.
  if (p.isClosed) return;
  await openPlayQueueSheet(p);
}

export async function showSleepTimerSheet(p: SheetPlayer): Promise<void> {
  p.hideSwipeGuide();
  await (await import("./player-sheets")).openSleepTimerSheet(p);
}
