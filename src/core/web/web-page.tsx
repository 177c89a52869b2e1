/*
 * Draws one web address under the title bar, with a progress bar until the frame has loaded. The
 * controller must be initialised before the first render, because its address is a plain field
 * that triggers no redraw. Progress is reactive: the frame's load event sets it to 1 through the
 * controller, and the bar goes away.
 */
import type { ReactNode } from "react";
import { useRx } from "../../platform/state";
import { h, w } from "../../platform/ui";
import { AppColors, TitleBar, colorFromHex, plainButtonStyle } from "../../ui";
import { WEB_BACKGROUND, type WebPageController } from "./web-page-controller";

const background = colorFromHex(WEB_BACKGROUND);

/**
 * Subscribes to the progress on its own, so a new value redraws the bar and not the page with its
 * frame.
 */
function ProgressBar({ controller }: { controller: WebPageController }): ReactNode {
  const progress = useRx(controller.progress);
  // Progress runs from 0 to 1: the controller's first report of 10 is stored as 0.1 and drawn 10%
  // wide. Without an address it stays at 0, a bar of no width.
  if (progress >= 1) return null;
  return (
    <div
      data-testid="web-progress"
      style={{
        width: `${progress * 100}%`,
        height: h(4),
        borderRadius: h(2),
        background: AppColors.primary.css,
        flexShrink: 0,
      }}
    />
  );
}

function openInBrowser(url: URL): void {
  // `noopener` gives the new window no handle on the app's window, and `noreferrer` sends no
  // referrer.
  window.open(url.href, "_blank", "noopener,noreferrer");
}

/**
 * One address under the app's title bar. Pages that refuse to be framed cannot be told apart from
 * the outside (the frame's content is another origin's), so the title bar always offers the
 * browser as the way out.
 */
export function WebPage({ controller }: { controller: WebPageController }): ReactNode {
  // Held in a constant so that the null check below also holds inside the click handler.
  const address = controller.address;
  const actions =
    address === null ? undefined : (
      <button
        type="button"
        data-testid="web-open-browser"
        onClick={() => openInBrowser(address)}
        style={{
          ...plainButtonStyle,
          color: "#FFFFFF",
          fontSize: w(13),
          whiteSpace: "nowrap",
          textAlign: "center",
        }}
      >
        浏览器打开
      </button>
    );
  // The frame's sandbox leaves out `allow-same-origin`, so even a page from the development
  // server's own origin runs under an opaque one. Windows the framed page opens are freed from the
  // sandbox.
  return (
    <div
      data-testid="web-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: background.css,
      }}
    >
      <TitleBar title={controller.title} backgroundColor={background} actions={actions} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
        }}
      >
        <ProgressBar controller={controller} />
        <div style={{ width: "100%", height: 8, background: background.css, flexShrink: 0 }} />
        {address !== null && (
          <iframe
            data-testid="web-frame"
            title={controller.title}
            src={address.href}
            sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
            referrerPolicy="no-referrer"
            onLoad={() => controller.onPageFinished()}
            style={{ flex: 1, width: "100%", border: 0, background: background.css }}
          />
        )}
      </div>
    </div>
  );
}
