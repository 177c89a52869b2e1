/*
 * Shows the full-frame notice that blocks the app when teen mode's night hours or daily limit
 * apply. showAntiAddictionDialog pushes it through the navigator and then pauses playback; the
 * isNight flag picks the sentence, and the single button runs the exit function. The navigator,
 * exit and pause actions are parameters with defaults, so a caller can replace them.
 */
import { useEffect, useState, type ReactNode } from "react";
import { loadPackageInfo } from "../../core/package-info";
import { HostChannel } from "../../host/host-channel";
import { runDetached } from "../../log/run-detached";
import { rootNavigator, type Navigator } from "../../platform/nav";
import { sp, w } from "../../platform/ui";
import { GradientButton } from "../../ui";
import { careHostSlot } from "../care-main";

/**
 * The hours and the 40 minutes are plain wording here; whoever changes the rules must change these
 * sentences as well. The night text ignores appName, and the day text still reads as a sentence
 * when the name is empty.
 */
export function antiAddictionText(isNight: boolean, appName: string): string {
  return isNight
    ? "晚上22点到次日6点无法使用，请合理安排使用时间。"
    : `今日您已累计使用${appName}40分钟。根据青少年模式规则，今日无法继续使用，请合理安排使用时间。`;
}

/**
 * Decorative, hence aria-hidden. The style's w(64) overrides the width and height attributes, and
 * the viewBox scales the drawing to match.
 */
function IndulgeMark(): ReactNode {
  return (
    <svg
      width="64"
      height="64"
      viewBox="0 0 64 64"
      aria-hidden
      style={{ width: w(64), height: w(64) }}
    >
      <circle cx="32" cy="32" r="28" fill="none" stroke="#FD25FE" strokeWidth="5" />
      <path d="M32 16v17l11 7" fill="none" stroke="#FFC688" strokeWidth="5" strokeLinecap="round" />
    </svg>
  );
}

export function AntiAddictionDialog({
  isNight,
  onExit,
}: {
  isNight: boolean;
  onExit: () => void;
}): ReactNode {
  // Empty until the package info arrives, so the notice appears at once and the name is filled in
  // afterwards. If loading fails, the name stays empty.
  const [appName, setAppName] = useState("");
  useEffect(() => {
    // Turned off by the cleanup below, so a late answer does not set state on a dialog that is
    // gone.
    let live = true;
    void loadPackageInfo()
      .then((info) => {
        if (live) setAppName(info.appName);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return (
    <div
      data-testid="anti-addiction-dialog"
      role="alertdialog"
      aria-label="防沉迷提示"
      style={{
        // The whole frame: nothing of the barrier is left to tap.
        width: "100cqw",
        height: "100cqh",
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "center",
        paddingBottom: w(80),
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          width: w(315),
          background: "#1A1A1A",
          borderRadius: w(16),
          padding: `${w(28)} ${w(22)} ${w(24)}`,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          color: "#FFFFFF",
        }}
      >
        <IndulgeMark />
        <div style={{ fontSize: sp(18), fontWeight: 700, marginTop: w(14) }}>防沉迷提示</div>
        <div
          data-testid="anti-addiction-text"
          style={{ fontSize: sp(14), lineHeight: 1.6, marginTop: w(12), color: "#CCCCCC" }}
        >
          {antiAddictionText(isNight, appName)}
        </div>
        <GradientButton
          text="退出"
          testId="anti-addiction-exit"
          onTap={onExit}
          width={w(240)}
          margin={{ top: w(24) }}
        />
      </div>
    </div>
  );
}

/**
 * The blocking dialog over whatever is on top: no barrier tap, no back; its one button ends the
 * process through the host. The music stops with it: a blocked app must not play on behind it.
 */
export function showAntiAddictionDialog(
  isNight: boolean,
  nav: Navigator = rootNavigator(),
  exit: () => Promise<void> = () => HostChannel.instance.exitProcess(),
  pausePlayback: () => Promise<void> = () => careHostSlot().pausePlayback(),
): void {
  // Nothing here checks for a dialog already open: a second call pushes a second one, so the
  // caller has to keep it to one.
  void nav.showDialog(() => <AntiAddictionDialog isNight={isNight} onExit={() => void exit()} />, {
    barrierColor: "rgba(0, 0, 0, 0.54)",
    barrierDismissible: false,
    backPolicy: "ignore",
    name: "antiAddictionDialog",
  });
  // Started after the dialog is requested and not awaited, so a slow or failing pause does not
  // hold the block back.
  runDetached(pausePlayback, "[青少年模式] 暂停播放失败：");
}
