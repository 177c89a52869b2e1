/*
 * Embeds the host's native feed ads in pages and renders nothing where one is not allowed. A page
 * slot checks its page configuration and the controller's showFeedView, then mounts FeedAdSlot,
 * which opens a host channel under a fresh id and asks whether only splash ads are permitted. When
 * both answers allow it, FeedAdPlatformView creates the native view and listens on its channel;
 * reported heights travel back through callbacks and resize the slot. Channel name and view type
 * must be the same string, the prefix plus the id. The shared env supplies the outside services.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from "react";
import { Orvanta } from "../../account";
import { debugPrint } from "../../log/debug-print";
import { KeepAliveWrapper } from "../../ui";
import type { Controller } from "../../platform/state";
import { useGroup } from "../../platform/state";
import { appLifecycle, r, w, type AppLifecycle } from "../../platform/ui";
import { PlatformView } from "../../platform/ui";
import { SHOW_FEED_VIEW_GROUP } from "../../core/ads/ad-aware-controller";
import { AdUtil } from "../../core/ads/ad-util";
import { randomUuidV4 } from "../../core/ads/random-uuid";
import { UserRole } from "../../core/ads/user-role";
import { NativeBridge } from "../../host/native-bridge";
import { BottomTabType } from "../main/bottom-tab";
import type { FeedAdConfig, FeedPageConfig } from "./feed-ad-config";
import {
  GromoreMethodChannelHandler,
  type FeedAdCallbacks,
} from "./gromore-method-channel-handler";

export const FEED_VIEW_PREFIX = "feedChannel";

/** What the slots need of the app around them. */
export interface FeedAdEnv {
  bridge: () => Pick<NativeBridge, "createFeedChannel" | "isOnlySplashAd">;
  /** The ad user role is blacklisted (no feed ads for this user). */
  isBlacklisted: () => boolean;
  lifecycle: Pick<AppLifecycle, "addObserver">;
  newUuid: () => string;
  log: (line: string) => void;
}

const defaultEnv: FeedAdEnv = {
  // A function rather than a value, so the instance is looked up when a slot needs it and not when
  // the module loads.
  bridge: () => NativeBridge.instance,
  isBlacklisted: () => AdUtil.instance.role === UserRole.blacklisted,
  lifecycle: appLifecycle,
  newUuid: randomUuidV4,
  log: debugPrint,
};

let env: FeedAdEnv = defaultEnv;

/** Replaces parts of what the slots use (tests wire fakes). Answers a restore. */
export function configureFeedAds(next: Partial<FeedAdEnv>): () => void {
  const before = env;
  // Merges over the current environment, while the restore puts back the whole earlier one. Nested
  // replacements must therefore be undone in reverse order.
  env = { ...env, ...next };
  return () => {
    env = before;
  };
}

/** A double as the host's creation parameters carry it: 351 → "351.0", 2.4 → "2.4". */
export function decimalText(n: number): string {
  // JavaScript prints a whole double without a fraction, so 2 would become "2"; toFixed(1) makes
  // it "2.0".
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export interface FeedAdPlatformViewProps {
  adId: string;
  aspectRatio: number;
  callbacks: FeedAdCallbacks;
}

/** The host's native feed view, created at the width available to it. */
export function FeedAdPlatformView({
  adId,
  aspectRatio,
  callbacks,
}: FeedAdPlatformViewProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  const handler = useRef<GromoreMethodChannelHandler | null>(null);
  const live = useRef(true);
  // The channel handler is created once but the callbacks change with each render, so it reaches
  // them through this ref.
  const calls = useRef(callbacks);
  // The latest callbacks, for the channel handler that outlives this render.
  useLayoutEffect(() => {
    calls.current = callbacks;
  });

  useLayoutEffect(() => {
    // Measured once, before the browser paints. The native view waits for this value because its
    // creation parameters carry the width; a measured 0 still creates it, only null holds it back.
    setWidth(box.current?.getBoundingClientRect().width ?? 0);
  }, []);

  useEffect(() => {
    // Set again here because React's strict mode runs clean-up and effect a second time on the
    // same refs; otherwise the flag would stay false.
    live.current = true;
    return () => {
      live.current = false;
      handler.current?.dispose();
      handler.current = null;
    };
  }, []);

  const viewType = FEED_VIEW_PREFIX + adId;
  const onCreated = (): void => {
    // A creation reported after the unmount must not start a handler, as the clean-up that
    // disposes it has already run. A repeated report keeps the existing handler.
    if (!live.current || handler.current) return;
    const h = new GromoreMethodChannelHandler(
      viewType,
      {
        onRenderSuccess: (height) => calls.current.onRenderSuccess(height),
        onCancel: () => calls.current.onCancel(),
      },
      env.log,
    );
    h.start();
    handler.current = h;
  };

  return (
    <div ref={box} data-testid="feed-ad-view" style={{ width: "100%", height: "100%" }}>
      {width !== null && (
        <PlatformView
          viewType={viewType}
          creationParams={{
            adUUID: adId,
            width: decimalText(width),
            aspectRatio: decimalText(aspectRatio),
          }}
          onCreated={onCreated}
        />
      )}
    </div>
  );
}

/** 1 width-scaled unit until the host reports its height. */
type SlotHeight = { readonly px: number } | "unit";

/** A reserved place for one feed ad: a fresh ad id and host channel per slot, the host's view inside. */
export function FeedAdSlot({ aspectRatio }: { aspectRatio: number }): ReactNode {
  const [adId, setAdId] = useState("");
  const [allowed, setAllowed] = useState(false);
  const [height, setHeight] = useState<SlotHeight>("unit");
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Runs once per mount, so a slot keeps its id for life. The two host questions run side by side
  // and may answer in either order.
  useEffect(() => {
    let live = true;
    // Coming back to the foreground only forces a render; it asks the host nothing and keeps the
    // id and height.
    const offLifecycle = env.lifecycle.addObserver((state) => {
      if (state === "resumed" && live) rebuild();
    });
    const id = env.newUuid();
    env
      .bridge()
      .createFeedChannel(FEED_VIEW_PREFIX + id)
      .then(
        () => {
          // The id is published only after the host has confirmed the channel, since the view type
          // must exist there before a view is created. On failure it stays empty and so does the
          // slot.
          if (live) setAdId(id);
        },
        (error: unknown) => env.log(`[信息流] 创建广告通道失败：${String(error)}`),
      );
    env
      .bridge()
      .isOnlySplashAd()
      .then(
        (onlySplash) => {
          // The blacklist is read when the host's answer arrives, not at mount. If the question
          // fails, allowed stays false and no ad is shown.
          if (live) setAllowed(!onlySplash && !env.isBlacklisted());
        },
        () => undefined,
      );
    return () => {
      // Late answers after the unmount must not touch the state.
      live = false;
      offLifecycle();
    };
  }, []);

  if (!allowed || adId === "") return null;
  const callbacks: FeedAdCallbacks = {
    // Zero or less returns to the placeholder unit, while 175.5 becomes "175.5px".
    onRenderSuccess: (h) => setHeight(h <= 0 ? "unit" : { px: h }),
    // Nearly invisible, yet the slot and its native view stay mounted.
    onCancel: () => setHeight({ px: 0.1 }),
  };
  return (
    <div
      data-testid="feed-ad-slot"
      data-ad-id={adId}
      style={{ height: height === "unit" ? w(1) : `${height.px}px`, overflow: "hidden" }}
    >
      <KeepAliveWrapper key={adId}>
        <FeedAdPlatformView adId={adId} aspectRatio={aspectRatio} callbacks={callbacks} />
      </KeepAliveWrapper>
    </div>
  );
}

/** What the page slots read of the main controller. */
export interface FeedSlotHost extends Controller {
  readonly showFeedView: boolean;
  readonly feedConfig: FeedAdConfig | null;
  wasTabShown: (type: BottomTabType) => boolean;
}

export interface Inset {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const DEFAULT_FEED_INSET: Inset = Object.freeze({ left: 12, top: 10, right: 12, bottom: 0 });

/**
 * The padding string follows the CSS order top, right, bottom, left, unlike the field order of
 * Inset: the default inset gives "10px 12px 0px 12px".
 */
function InsetSlot({
  inset,
  radius,
  aspectRatio,
}: {
  inset: Inset;
  radius: number;
  aspectRatio: number;
}): ReactNode {
  return (
    <div style={{ padding: `${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px` }}>
      <div style={{ borderRadius: r(radius), overflow: "hidden" }}>
        <FeedAdSlot aspectRatio={aspectRatio} />
      </div>
    </div>
  );
}

export interface BuildFeedAdSlotProps {
  host: FeedSlotHost;
  radius: number;
  /**
   * Extra condition of the page, evaluated again on each render after the controller's own
   * showFeedView.
   */
  visible: (host: FeedSlotHost) => boolean;
  aspectRatio: number;
  inset?: Inset;
}

/** The shared slot of the home recommend tab and the mine page; needs the module's home feed switch. */
export function BuildFeedAdSlot({
  host,
  radius,
  visible,
  aspectRatio,
  inset = DEFAULT_FEED_INSET,
}: BuildFeedAdSlotProps): ReactNode {
  // Rebuilds the slot when the controller announces the group. As a hook it must stay above the
  // early returns, so that it runs on each render.
  useGroup(host, SHOW_FEED_VIEW_GROUP);
  // Comparing with true also covers the time before the module exists, when the value is
  // undefined.
  if (Orvanta.current?.switches.homeFeedSwitch !== true) return null;
  if (!host.showFeedView || !visible(host)) return null;
  return <InsetSlot inset={inset} radius={radius} aspectRatio={aspectRatio} />;
}

function PageSlot({
  host,
  page,
  children,
}: {
  host: FeedSlotHost;
  page: (c: FeedAdConfig) => FeedPageConfig;
  children: (p: FeedPageConfig) => ReactNode;
}): ReactNode {
  useGroup(host, SHOW_FEED_VIEW_GROUP);
  const config = host.feedConfig;
  // A configuration not yet loaded hides the slot just like a switch that is off. Children is a
  // function so that it runs only with an enabled page's settings.
  if (config === null || !page(config).enabled) return null;
  return children(page(config));
}

/** The slot of the home page's recommend tab. */
export function HomeFeedAdSlot({ host }: { host: FeedSlotHost }): ReactNode {
  return (
    <PageSlot host={host} page={(c) => c.musicLibrary}>
      {(p) => (
        <BuildFeedAdSlot
          host={host}
          radius={14}
          aspectRatio={p.aspectRatio}
          visible={(h) => h.wasTabShown(BottomTabType.home)}
        />
      )}
    </PageSlot>
  );
}

/** The slot of the mine page; it waits until the mine tab has been shown once. */
export function MineFeedAdSlot({
  host,
  radius = 14,
}: {
  host: FeedSlotHost;
  radius?: number;
}): ReactNode {
  return (
    <PageSlot host={host} page={(c) => c.me}>
      {(p) => (
        <BuildFeedAdSlot
          host={host}
          radius={radius}
          aspectRatio={p.aspectRatio}
          visible={(h) => h.wasTabShown(BottomTabType.mine)}
        />
      )}
    </PageSlot>
  );
}

const SEARCH_INSET: Inset = Object.freeze({ left: 12, top: 10, right: 12, bottom: 0 });

/** The slot of the search results; the home feed switch is not consulted here. */
export function SearchFeedAdSlot({ host }: { host: FeedSlotHost }): ReactNode {
  return (
    <PageSlot host={host} page={(c) => c.searchResult}>
      {(p) => <ShownWhenAllowed host={host} aspectRatio={p.aspectRatio} />}
    </PageSlot>
  );
}

/**
 * A component of its own so that the search slot can check showFeedView after the page switch,
 * without the home switch and tab test of BuildFeedAdSlot.
 */
function ShownWhenAllowed({
  host,
  aspectRatio,
}: {
  host: FeedSlotHost;
  aspectRatio: number;
}): ReactNode {
  useGroup(host, SHOW_FEED_VIEW_GROUP);
  if (!host.showFeedView) return null;
  return <InsetSlot inset={SEARCH_INSET} radius={14} aspectRatio={aspectRatio} />;
}
