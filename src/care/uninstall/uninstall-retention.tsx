/*
 * Holds a user who is about to uninstall on a page asking for a reason, then lets them keep the
 * app or hand the uninstall to the host. Opening the flow records which way out is wanted and
 * pushes the page; keeping the app later reads that record once, and either removes the page or
 * shows a splash ad and replaces the whole stack with the main page. Both the record and the guard
 * against a second run are module variables, so they outlive any single page or call. The confirm
 * dialog closes itself before either choice is acted on.
 */
import type { CSSProperties, ReactNode } from "react";
import { AdAwareController } from "../../core/ads/ad-aware-controller";
import { packageName } from "../../core/app-globals";
import { mainRoute } from "../../core/shared-routes";
import { HostChannel } from "../../host/host-channel";
import { rootNavigator, useBackInterceptor, type Navigator } from "../../platform/nav";
import { Registry, Rx, useRx } from "../../platform/state";
import { delay } from "../../platform/time";
import { sp, w } from "../../platform/ui";
import { plainButtonStyle, popupHandleFor } from "../../ui";
import { careHostSlot } from "../care-main";
import { uninstallReasonRoute } from "./uninstall-route";

export const KEEP_APP_SPLASH_SCENE = "3";
/**
 * Milliseconds between closing the confirm dialog and running keepApp, so the close goes ahead of
 * the page change.
 */
const KEEP_AFTER_DIALOG_MS = 200;

/**
 * The selection is stored as an index into this list, so reordering changes what a stored number
 * means. The texts also serve as React keys and must stay distinct.
 */
export const UNINSTALL_REASONS = [
  "功能复杂不会使用",
  "功能不满足需求",
  "界面设计不美观",
  "广告太多",
] as const;

/**
 * True when keeping the app should drop the page and reveal what lies under it. Written on every
 * open, taken and cleared by keepApp.
 */
let returnToOpener = false;
/**
 * True while a keepApp run is under way, which includes the whole wait for the ad.
 */
let keepAppRunning = false;

/** Forgets the flow's flags (tests). */
export function resetUninstallRetention(): void {
  returnToOpener = false;
  keepAppRunning = false;
}

/**
 * Opens the retention page; completes when it is closed. The shortcut's launch marker is reset
 * first, so the same launch does not bring the page back.
 */
export async function openUninstallRetention(
  backToOpener = false,
  nav: () => Navigator = rootNavigator,
): Promise<unknown> {
  // Written before the first await and before the check for an open page, so the latest call
  // decides the way out even when it pushes nothing.
  returnToOpener = backToOpener;
  await HostChannel.instance.resetShortcutIntent();
  // Looked up after the host has answered, so the check and the push below use the same, current
  // navigator.
  const navigator = nav();
  // With the page already on top, a repeated open completes at once with undefined instead of
  // stacking a second copy.
  if (navigator.topPageName === uninstallReasonRoute.name) return undefined;
  return uninstallReasonRoute.push(undefined, { navigator });
}

/** Leaves the retention flow and goes on using the app; a second tap during a run is ignored. */
export async function keepApp(nav: () => Navigator = rootNavigator): Promise<void> {
  const navigator = nav();
  // Nothing to keep once the page is gone: a second tap after a finished run must not take the
  // other way out (an ad and a fresh main page over the flow that is still waiting).
  if (keepAppRunning || !navigator.routes.some((r) => r.name === uninstallReasonRoute.name)) return;
  // Set before the first await: a second tap arriving during the ad finds it true and returns at
  // the guard.
  keepAppRunning = true;
  const back = returnToOpener;
  // Copied and cleared before the ad, so an open that happens during the wait can record its own
  // choice without this run overwriting it.
  returnToOpener = false;
  try {
    if (back) {
      // Searched by name through the whole stack, so the page is found even when another route
      // lies above it.
      const page = navigator.routes.find((r) => r.name === uninstallReasonRoute.name);
      if (page) navigator.remove(page, true);
      return;
    }
    await careHostSlot().showSceneSplashAd(KEEP_APP_SPLASH_SCENE);
    // Reached once the ad call has resolved. It is not awaited, so the running flag clears without
    // waiting for this navigation's own result.
    void mainRoute.replaceAll(undefined, { navigator });
  } finally {
    // Runs after the early return and after a failed ad as well; otherwise every later tap would
    // be ignored.
    keepAppRunning = false;
  }
}

/** Hands the uninstall to the host; after a failure the page simply stays. */
export async function uninstallApp(): Promise<void> {
  await HostChannel.instance.onUninstall(packageName());
}

export class UninstallReasonController extends AdAwareController {
  readonly reasons = UNINSTALL_REASONS;
  /**
   * Index into reasons. It starts at 0, so a new controller has the first reason ticked and there
   * is no "nothing chosen" state.
   */
  readonly selected = new Rx(0);
}

/**
 * The ring is drawn in both states; the inner dot appears only when on, in the same colour as the
 * ring.
 */
function RadioMark({ on }: { on: boolean }): ReactNode {
  const color = on ? "#333333" : "#BDBDBD";
  return (
    <svg viewBox="0 0 24 24" aria-hidden style={{ width: 24, height: 24, flexShrink: 0 }}>
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
      {on && <circle cx="12" cy="12" r="5" fill={color} />}
    </svg>
  );
}

/**
 * Shared by the page's close and bottom buttons, which spread it first and then add their own size
 * and layout.
 */
const outlineButton: CSSProperties = {
  ...plainButtonStyle,
  boxSizing: "border-box",
  border: "1px solid #F02D2D",
  borderRadius: 25,
  color: "#F02D2D",
  textAlign: "center",
};

/**
 * Draws the dialog and reports taps; closing the popup is left to the callbacks. The card's height
 * is fixed, and the explanatory text takes the spare space, which keeps both buttons at the
 * bottom.
 */
export function UninstallConfirmDialog({
  onKeep,
  onUninstall,
}: {
  onKeep: () => void;
  onUninstall: () => void;
}): ReactNode {
  const button: CSSProperties = {
    ...plainButtonStyle,
    boxSizing: "border-box",
    width: w(206),
    height: w(45),
    marginBottom: w(10),
    borderRadius: 25,
    fontSize: sp(14),
    textAlign: "center",
    alignSelf: "center",
  };
  return (
    <div
      data-testid="uninstall-confirm-dialog"
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        style={{
          boxSizing: "border-box",
          width: w(284),
          height: w(310),
          padding: `0 ${w(16)}`,
          background: "#FFFFFF",
          borderRadius: 10,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <svg viewBox="0 0 200 118" aria-hidden style={{ height: 118, width: "100%" }}>
          <rect x="70" y="22" width="60" height="76" rx="10" fill="#FDE7E7" />
          <rect x="82" y="10" width="36" height="12" rx="4" fill="#F02D2D" />
          <path
            d="M88 40v44M100 40v44M112 40v44"
            stroke="#F02D2D"
            strokeWidth="5"
            strokeLinecap="round"
          />
        </svg>
        <div style={{ height: 2 }} />
        <div style={{ fontSize: sp(16), fontWeight: 600, color: "#333333" }}>确定要卸载吗？</div>
        <div style={{ height: w(7) }} />
        <div style={{ fontSize: sp(14), color: "#666666", textAlign: "center", flex: 1 }}>
          告诉我们您的卸载原因，帮助我们做得更好
        </div>
        <button
          type="button"
          onClick={onKeep}
          style={{ ...button, border: "1px solid #333333", color: "#333333" }}
        >
          再看看
        </button>
        <button type="button" onClick={onUninstall} style={{ ...button, color: "#999999" }}>
          直接卸载
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the dialog with back ignored, so its two buttons are the ways out it offers.
 */
function showUninstallConfirmDialog(nav: Navigator = rootNavigator()): void {
  void nav.showDialog(
    (route) => {
      // Built inside the builder because the handle needs the route that showDialog passes in.
      const popup = popupHandleFor(nav, route);
      return (
        <UninstallConfirmDialog
          onKeep={() => {
            popup.close();
            void delay(KEEP_AFTER_DIALOG_MS).then(() => keepApp());
          }}
          onUninstall={() => {
            // Closed without waiting for the host, so if the uninstall fails the user is already
            // back on the reason page.
            popup.close();
            void uninstallApp();
          }}
        />
      );
    },
    { backPolicy: "ignore", name: "uninstallConfirmDialog" },
  );
}

export function UninstallReasonPage({
  controller,
}: {
  controller: UninstallReasonController;
}): ReactNode {
  // Subscribes the page to the index, so a tap on a reason redraws the radio marks.
  const selected = useRx(controller.selected);
  // The page cannot be left by back: keeping or uninstalling are the only ways on.
  useBackInterceptor(() => true);
  // The gradient is absolutely positioned and comes first; the content is positioned too, which
  // makes it paint above the gradient rather than under it.
  return (
    <div
      data-testid="uninstall-reason-page"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        background: "#F8F8F8",
        overflow: "hidden",
      }}
    >
      <div
        aria-hidden
        style={{
          position: "absolute",
          inset: "0 0 auto 0",
          height: w(264),
          background: "linear-gradient(180deg, #E0EDF9, #F8F8F81F)",
        }}
      />
      <div
        style={{
          position: "relative",
          height: "100%",
          padding: `0 ${w(16)}`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ height: w(60) }} />
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <div style={{ fontSize: sp(18), color: "#333333" }}>请考虑卸载原因</div>
          <button
            type="button"
            aria-label="关闭"
            onClick={() => void keepApp()}
            style={{
              ...outlineButton,
              width: w(22),
              height: w(22),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <svg viewBox="0 0 14 14" aria-hidden style={{ width: w(10), height: w(10) }}>
              <path
                d="M2 2l10 10M12 2L2 12"
                stroke="#F02D2D"
                strokeWidth="2"
                strokeLinecap="round"
              />
            </svg>
          </button>
        </div>
        <div style={{ height: w(30) }} />
        <div role="radiogroup" aria-label="卸载原因">
          {controller.reasons.map((reason, i) => (
            <button
              key={reason}
              type="button"
              role="radio"
              aria-checked={i === selected}
              onClick={() => (controller.selected.value = i)}
              style={{
                ...plainButtonStyle,
                boxSizing: "border-box",
                width: "100%",
                height: w(48),
                marginBottom: w(10),
                padding: `0 ${w(16)}`,
                borderRadius: 10,
                backgroundColor: "#FFFFFF",
                display: "flex",
                alignItems: "center",
                justifyContent: "space-between",
                fontSize: sp(14),
                color: "#333333",
              }}
            >
              <span>{reason}</span>
              <RadioMark on={i === selected} />
            </button>
          ))}
        </div>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          onClick={() => showUninstallConfirmDialog()}
          style={{
            ...outlineButton,
            alignSelf: "center",
            width: w(343),
            height: w(50),
            marginBottom: w(30),
            fontSize: sp(18),
          }}
        >
          删除
        </button>
      </div>
    </div>
  );
}

/**
 * Registry.put receives a factory, and the controller it returns is passed down as a prop, so the
 * page itself does no lookup.
 */
export function buildUninstallReasonPage(): ReactNode {
  const controller = Registry.put(UninstallReasonController, () => new UninstallReasonController());
  return <UninstallReasonPage controller={controller} />;
}
