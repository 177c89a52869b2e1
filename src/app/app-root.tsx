import {
  createElement,
  useEffect,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from "react";
import { NavigatorView, type Navigator } from "../platform/nav";
import { AppFrame, LoadingHost, ToastHost } from "../platform/ui";
import { KeepAliveWrapper } from "../ui";
import { AppGlobals } from "../core/app-globals";
import { loadPackageInfo } from "../core/package-info";
import { RouteErrorPage, logRouteError } from "./route-error-view";
import { useFloatingPlayerOverlay } from "./main-parts";

/** The one locale of the app. */
export const APP_LOCALE = "zh";

// The light theme; no dark theme exists, so it applies whatever the system prefers.
const theme = {
  colorScheme: "light",
  "--app-primary": "#2365FF",
  "--app-on-primary": "#FFFFFF",
  "--app-secondary": "#9E9E9E",
  "--app-on-secondary": "#9E9E9E",
  "--app-error": "#F44336",
  "--app-on-error": "#F44336",
  "--app-background": "#FFFFFF",
  "--app-on-background": "#FFFFFF",
  "--app-surface": "#FFFFFF",
  "--app-on-surface": "#000000",
} as CSSProperties;

const stackStyle: CSSProperties = { position: "absolute", inset: 0, overflow: "hidden" };

// The text scale stays at 1.0: sizes are fixed lengths, never relative to a user font setting.
const fixedTextScale: CSSProperties = {
  position: "absolute",
  inset: 0,
  fontSize: 16,
  WebkitTextSizeAdjust: "100%",
  textSizeAdjust: "100%",
};

const CONTROLS =
  "input, textarea, select, button, a, label, [contenteditable], [role=button], [role=link], [tabindex]";

/** A tap that no control takes closes the keyboard: the focused field loses its focus. */
function releaseFocus(e: PointerEvent<HTMLElement>): void {
  const target = e.target instanceof Element ? e.target : null;
  if (target?.closest(CONTROLS)) return;
  const active = document.activeElement;
  if (
    active instanceof HTMLElement &&
    active !== document.body &&
    active.matches("input, textarea, select, [contenteditable]")
  )
    active.blur();
}

/** The layer over every page that holds the floating mini player. */
function FloatingPlayerLayer(): ReactNode {
  // The component is one for the app's life: set once, when "/main" brings it.
  const overlay = useFloatingPlayerOverlay();
  return overlay === null ? null : createElement(overlay);
}

/** The root view: the phone frame, the overlays, and the navigator with its pages. */
export function AppRoot({ navigator }: { navigator: Navigator }): ReactNode {
  const [title, setTitle] = useState(AppGlobals.packageInfo?.appName ?? "");

  useEffect(() => {
    document.documentElement.lang = APP_LOCALE;
    let live = true;
    void loadPackageInfo().then(
      (info) => {
        AppGlobals.packageInfo = info;
        if (live) setTitle(info.appName);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    document.title = title;
  }, [title]);

  return (
    <AppFrame>
      <div lang={APP_LOCALE} style={{ ...theme, position: "absolute", inset: 0 }}>
        <ToastHost>
          <div style={stackStyle}>
            <LoadingHost>
              <KeepAliveWrapper>
                <div style={fixedTextScale} onPointerUp={releaseFocus}>
                  <NavigatorView
                    navigator={navigator}
                    errorView={RouteErrorPage}
                    onRouteError={logRouteError}
                  />
                </div>
              </KeepAliveWrapper>
            </LoadingHost>
            <FloatingPlayerLayer />
          </div>
        </ToastHost>
      </div>
    </AppFrame>
  );
}
