/*
 * Draws the splash page as a launch image with a column over it, whose flexible spacer pushes the
 * loading area and the icon row to the bottom. State is read as low down as possible: the loading
 * area follows the controller's consent group and the bar follows the progress value, so a
 * progress tick need not redraw the whole page.
 */
import type { ReactNode } from "react";
import { useGroup, useRx } from "../../platform/state";
import { h, sp, w } from "../../platform/ui";
import { appName } from "../../core/app-globals";
import launchImageUrl from "./launch-image.svg?url";
import { LAUNCHER_ICON_URL } from "../../ui";
import { PRIVACY_ACCEPTED_GROUP, type SplashController } from "./splash-controller";
import type { SplashProgress } from "./splash-progress";

function LoadingBar({ progress }: { progress: SplashProgress }): ReactNode {
  // Clamped to 0..1 so the fill can't leave its track: 0.495 gives a width of 49.5%, and 1.2 would
  // give 100%.
  const value = Math.min(1, Math.max(0, useRx(progress.value)));
  return (
    <div
      data-testid="splash-progress"
      data-value={value.toFixed(3)}
      style={{
        width: w(270),
        height: w(6),
        borderRadius: w(22),
        background: "rgba(255, 255, 255, 0.1)",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          width: `${value * 100}%`,
          height: "100%",
          background: "#FFFFFF",
          borderRadius: w(22),
        }}
      />
    </div>
  );
}

/**
 * On consent the controller starts the progress before it updates the group, so the bar is already
 * running when this area first appears.
 */
function LoadingArea({ controller }: { controller: SplashController }): ReactNode {
  // `accepted` is a plain field, so without this subscription a later consent would not show the
  // bar. The hook stands before the early return because React needs the same hooks on every
  // render.
  useGroup(controller, PRIVACY_ACCEPTED_GROUP);
  // `progress` is null until the controller's onInit has run.
  if (!controller.accepted || controller.progress === null) return null;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ marginTop: w(105), color: "#FFFFFF", fontSize: sp(12) }}>正在加载中...</div>
      <div style={{ marginTop: w(16) }}>
        <LoadingBar progress={controller.progress} />
      </div>
      <div style={{ height: h(30) }} />
    </div>
  );
}

/** The first page: the launch image with the app's icon and name, and after consent a loading bar. */
export function SplashPage({ controller }: { controller: SplashController }): ReactNode {
  // The image comes first in the markup, so the column, positioned the same way, paints over it.
  return (
    <div
      data-testid="splash-page"
      data-status-bar="light"
      style={{ position: "absolute", inset: 0, background: "#0A0F2C" }}
    >
      <img
        src={launchImageUrl}
        alt=""
        draggable={false}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          maxWidth: "none",
          objectFit: "cover",
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ flex: 1 }} />
        <LoadingArea controller={controller} />
        <div style={{ display: "flex", alignItems: "center", marginBottom: h(33) }}>
          <img
            src={LAUNCHER_ICON_URL}
            alt=""
            data-testid="splash-launcher-icon"
            draggable={false}
            style={{ width: w(42), height: w(42), borderRadius: w(8) }}
          />
          <div style={{ marginLeft: w(12), color: "#FFFFFF", fontSize: sp(14), fontWeight: 700 }}>
            {appName()}
          </div>
        </div>
      </div>
    </div>
  );
}
