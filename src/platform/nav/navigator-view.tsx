import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import type { NavRoute } from "./nav-route";
import { RouteErrorBoundary, type RouteErrorView } from "./route-error-boundary";
import type { Navigator } from "./navigator";
import { NavigatorStage, type LayerPhase } from "./navigator-stage";
import { rootNavigatorOrNull } from "./root-navigator";
import { wireSystemBack } from "./system-back";
import "./navigator-view.css";

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<NavRoute | null>(null);

/** The navigator of the enclosing `NavigatorView`, else the root navigator. */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext) ?? rootNavigatorOrNull();
  if (!nav) throw new Error("useNavigator: no navigator here and no root navigator set");
  return nav;
}

/** The route whose page (or popup) contains the calling view. */
export function useRoute(): NavRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute: called outside a route");
  return route;
}

/**
 * While the calling view is mounted, system back on its page first asks `fn`; `fn` answers true
 * when it handled back (the page stays). The latest `fn` is used, so it may close over state.
 */
export function useBackInterceptor(fn: () => boolean): void {
  const route = useRoute();
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => route.setBackInterceptor(() => latest.current()), [route]);
}

export interface NavigatorViewProps {
  navigator: Navigator;
  /** Connects Escape, the browser's back button and `window.__appBack` (default true). */
  systemBack?: boolean;
  className?: string;
  /** Shown in place of a route's element that threw while drawing (none: the error propagates). */
  errorView?: RouteErrorView;
  /** Hears such a failure (to log it). */
  onRouteError?: (route: NavRoute, error: unknown) => void;
}

/**
 * Draws the navigator's stack. Covered pages stay mounted, hidden and inert, so their state
 * survives; each route's element was built once by the navigator, so a push or pop re-renders
 * no page under it.
 */
export function NavigatorView({
  navigator,
  systemBack = true,
  className,
  errorView,
  onRouteError,
}: NavigatorViewProps): ReactNode {
  const stage = useMemo(() => new NavigatorStage(navigator), [navigator]);
  const layers = useSyncExternalStore(stage.subscribe, stage.snapshot, stage.snapshot);

  useEffect(() => (systemBack ? wireSystemBack(navigator) : undefined), [navigator, systemBack]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={className ? `nav-stack ${className}` : "nav-stack"}>
        {layers.map((l) => (
          <RouteLayer
            key={l.route.id}
            navigator={navigator}
            route={l.route}
            phase={l.phase}
            visible={l.visible}
            errorView={errorView}
            onRouteError={onRouteError}
          />
        ))}
        {/* Read with the snapshot above, of which it is a part. */}
        {stage.tapGuarded && <div className="nav-tap-guard" data-testid="nav-tap-guard" />}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteLayerProps {
  navigator: Navigator;
  route: NavRoute;
  phase: LayerPhase;
  visible: boolean;
  errorView: RouteErrorView | undefined;
  onRouteError: ((route: NavRoute, error: unknown) => void) | undefined;
}

const RouteLayer = memo(function RouteLayer({
  navigator,
  route,
  phase,
  visible,
  errorView,
  onRouteError,
}: RouteLayerProps): ReactNode {
  const leaving = phase === "exit" || phase === "exitUnder";
  const ms = leaving ? route.exitMs : route.enterMs;
  const style = { "--nav-ms": `${ms}ms` } as CSSProperties;
  const classes = [
    "nav-layer",
    route.isPopup ? `nav-popup nav-${route.kind}` : `nav-page nav-${route.transition}`,
    `nav-phase-${phase}`,
    visible ? "" : "nav-covered",
  ]
    .filter(Boolean)
    .join(" ");
  const content = (
    <RouteContext.Provider value={route}>
      {errorView ? (
        <RouteErrorBoundary
          route={route}
          view={errorView}
          onError={onRouteError && ((r, e) => onRouteError(r, e))}
        >
          {route.element}
        </RouteErrorBoundary>
      ) : (
        route.element
      )}
    </RouteContext.Provider>
  );

  if (!route.isPopup) {
    return (
      <div
        className={classes}
        style={style}
        inert={!visible || leaving}
        data-route={route.name ?? undefined}
      >
        {content}
      </div>
    );
  }

  const onFrameClick = (e: MouseEvent<HTMLDivElement>): void => {
    // Only a tap on the frame itself, beside the popup's content, counts as a barrier tap.
    if (e.target === e.currentTarget) navigator.tapBarrier(route);
  };
  return (
    <div
      className={classes}
      style={style}
      inert={!visible || leaving}
      data-route={route.name ?? route.kind}
    >
      <div className="nav-barrier" style={{ background: route.barrierColor ?? "transparent" }} />
      <div className="nav-popup-frame" onClick={onFrameClick} data-testid="nav-barrier">
        {route.kind === "sheet" ? (
          <SheetBody navigator={navigator} route={route}>
            {content}
          </SheetBody>
        ) : (
          <div className="nav-popup-body">{content}</div>
        )}
      </div>
    </div>
  );
});

const DRAG_START_PX = 8;
const DRAG_CLOSE_SHARE = 0.3;

/** The sheet panel, anchored at the bottom; when dismissible a drag down far enough closes it. */
function SheetBody({
  navigator,
  route,
  children,
}: {
  navigator: Navigator;
  route: NavRoute;
  children: ReactNode;
}): ReactNode {
  const drag = useRef<{ id: number; startY: number; dy: number; active: boolean } | null>(null);
  const body = useRef<HTMLDivElement>(null);

  const setOffset = (px: number | null): void => {
    const el = body.current;
    if (!el) return;
    el.style.transition = px === null ? "transform 200ms ease-out" : "none";
    el.style.transform = px === null ? "" : `translateY(${px}px)`;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (!route.barrierDismissible || !e.isPrimary || insideScrolledArea(e.target, e.currentTarget))
      return;
    drag.current = { id: e.pointerId, startY: e.clientY, dy: 0, active: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.dy = Math.max(0, e.clientY - d.startY);
    if (!d.active && d.dy > DRAG_START_PX) {
      d.active = true;
      // Captured only once it is a drag, so plain taps still reach the buttons inside.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (d.active) setOffset(d.dy);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    const height = e.currentTarget.offsetHeight;
    if (
      e.type === "pointerup" &&
      height > 0 &&
      d.dy > height * DRAG_CLOSE_SHARE &&
      route.isActive
    ) {
      // The exit animation starts from where the finger left the sheet.
      navigator.closePopup(route);
    } else {
      setOffset(null);
    }
  };

  return (
    <div
      ref={body}
      className="nav-popup-body"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}

function insideScrolledArea(target: EventTarget, root: Element): boolean {
  for (
    let el = target instanceof Element ? target : null;
    el && el !== root;
    el = el.parentElement
  ) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}
