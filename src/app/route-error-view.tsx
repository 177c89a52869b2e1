import type { CSSProperties, ReactNode } from "react";
import { rootNavigatorOrNull, type NavRoute, type RouteErrorView } from "../platform/nav";
import { w } from "../platform/ui";
import { plainButtonStyle } from "../ui";
import { debugPrint } from "../log/debug-print";
import { errorText, stackOf } from "../log/error-text";

/** A page that failed to load its code (the network gone) can be drawn again once it is back. */
export function isChunkLoadError(error: unknown): boolean {
  return (
    error instanceof Error &&
    /dynamically imported module|Importing a module script failed|error loading dynamically/i.test(
      error.message,
    )
  );
}

/** Logs a page that threw while drawing; the rest of the app goes on. */
export function logRouteError(route: NavRoute, error: unknown): void {
  debugPrint(`[页面] ${route.name ?? route.kind} 出错：${errorText(error)}\n${stackOf(error)}`);
}

function closeRoute(route: NavRoute): void {
  const nav = rootNavigatorOrNull();
  if (nav === null) return;
  // The bottom page has nothing to go back to; draw it again instead.
  if (nav.routes.length > 1) nav.removeRoute(route);
}

const buttonStyle: CSSProperties = {
  ...plainButtonStyle,
  minWidth: w(120),
  height: w(40),
  borderRadius: w(20),
  fontSize: w(15),
  textAlign: "center",
};

/** In place of a page that threw: a short message, a way back and, for a load failure, a retry. */
export const RouteErrorPage: RouteErrorView = ({ route, error, retry }): ReactNode => {
  const canRetry = isChunkLoadError(error);
  return (
    <div
      role="alert"
      data-testid="route-error"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: w(16),
        background: "#F8F8F8",
        color: "#333333",
      }}
    >
      <div style={{ fontSize: w(16) }}>{canRetry ? "页面加载失败，请检查网络" : "页面出错了"}</div>
      <div style={{ display: "flex", gap: w(12) }}>
        {canRetry && (
          <button
            type="button"
            onClick={retry}
            style={{ ...buttonStyle, backgroundColor: "#2365FF", color: "#FFFFFF" }}
          >
            重试
          </button>
        )}
        <button
          type="button"
          onClick={() =>
            (rootNavigatorOrNull()?.routes.length ?? 0) > 1 ? closeRoute(route) : retry()
          }
          style={{ ...buttonStyle, backgroundColor: "#E6E6E6", color: "#333333" }}
        >
          返回
        </button>
      </div>
    </div>
  );
};
