import type { ReactNode } from "react";
import { Orvanta } from "../../account";
import type { Navigator } from "../../platform/nav";
import { w } from "../../platform/ui";
import { argb, plainButtonStyle, popupHandleFor } from "../../ui";
import { FeedAdSlot } from "../ads/feed-ad-slot";

export interface ExitAppActions {
  /** The exit splash ad: returns at once without an ad host, else after the ad or its time limit. */
  showSceneSplashAd: (scene: string) => Promise<void>;
  /** Ends the process through the host; never rejects. */
  exitProcess: () => Promise<void>;
}

export const EXIT_SPLASH_SCENE = "4";

/** Both dialog-feed switches of the module, read when the dialog is built; off without the module. */
function exitFeedAllowed(): boolean {
  const s = Orvanta.current?.switches;
  return s !== undefined && s.isShowDialogFeed && s.exitDialogFeedSwitch;
}

const button = {
  ...plainButtonStyle,
  boxSizing: "border-box",
  width: w(206),
  height: w(45),
  marginBottom: w(10),
  borderRadius: 25,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  fontSize: w(14),
  alignSelf: "center",
} as const;

export interface ExitAppDialogProps {
  onExit: () => void;
  onStay: () => void;
}

/** "是否退出App?" with the exit and stay buttons, and the exit feed ad below when allowed. */
export function ExitAppDialog({ onExit, onStay }: ExitAppDialogProps): ReactNode {
  const withFeed = exitFeedAllowed();
  return (
    <div
      data-testid="exit-app-dialog"
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div
        style={{
          boxSizing: "border-box",
          width: w(284),
          height: w(210),
          padding: `0 ${w(16)}`,
          background: "#fff",
          borderRadius: 10,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center" }}>
          <div style={{ height: w(25) }} />
          <div style={{ fontSize: w(16), fontWeight: 600, color: "#333333" }}>温馨提示</div>
          <div style={{ height: w(7) }} />
          <div style={{ fontSize: w(14), color: "#666666" }}>是否退出App?</div>
        </div>
        <button
          type="button"
          data-testid="exit-app-confirm"
          onClick={onExit}
          style={{ ...button, border: "1px solid #333333", color: "#333333" }}
        >
          退出
        </button>
        <button
          type="button"
          data-testid="exit-app-stay"
          onClick={onStay}
          style={{
            ...button,
            backgroundColor: "#fff",
            border: "0.5px solid #fff",
            color: "#999999",
          }}
        >
          再想想
        </button>
      </div>
      {withFeed && (
        <div data-testid="exit-app-feed" style={{ width: w(284), marginTop: w(10) }}>
          <FeedAdSlot aspectRatio={0} />
        </div>
      )}
    </div>
  );
}

/**
 * Shows the exit dialog over the dimmed barrier; back and taps beside the box do nothing. "退出"
 * closes it first, then plays the exit ad, then asks the host to end the process.
 */
export function showExitAppDialog(nav: Navigator, actions: ExitAppActions): Promise<unknown> {
  return nav.showDialog(
    (route) => {
      const popup = popupHandleFor(nav, route);
      const onExit = (): void => {
        popup.close();
        void actions
          .showSceneSplashAd(EXIT_SPLASH_SCENE)
          .catch(() => undefined)
          .then(() => actions.exitProcess());
      };
      return <ExitAppDialog onExit={onExit} onStay={() => popup.close()} />;
    },
    {
      barrierColor: argb(0x8a000000).css,
      barrierDismissible: false,
      backPolicy: "ignore",
      name: "exitAppDialog",
    },
  );
}
