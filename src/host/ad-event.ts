import { isHostMap, type HostMap } from "./host-calls";

/** The ad-event streams of the bridge, in their fixed order. */
export const AD_EVENT_STREAMS = [
  "splashShown",
  "splashFinished",
  "rewardEarned",
  "rewardShown",
  "rewardInvalid",
  "rewardClosed",
  "interstitialLoaded",
  "interstitialShown",
  "interstitialClosed",
  "fullScreenLoaded",
  "fullScreenShown",
  "fullScreenClosed",
  "feedLoaded",
  "feedInvalid",
  "bannerLoaded",
  "bannerInvalid",
  "hotSplashRequested",
] as const;

export type AdEventStreamName = (typeof AD_EVENT_STREAMS)[number];

/** One event of "kestrel_gromore_ads_event". */
export class AdEvent {
  constructor(
    readonly adUUID: string,
    readonly adType: string,
    readonly action: string,
    readonly argument: Readonly<HostMap>,
  ) {}

  /**
   * Null for anything that is not a map with text "action" and "adType" and a map "argument"; such
   * an event is dropped whole. A missing or non-text "adUUID" reads as the empty text.
   */
  static fromMap(value: unknown): AdEvent | null {
    if (!isHostMap(value)) return null;
    const { action, adType, argument, adUUID } = value;
    if (typeof action !== "string" || typeof adType !== "string" || !isHostMap(argument))
      return null;
    return new AdEvent(typeof adUUID === "string" ? adUUID : "", adType, action, argument);
  }
}

export type AdEventRoute =
  | { readonly kind: "stream"; readonly stream: AdEventStreamName; readonly payload: string }
  | { readonly kind: "refreshRole" };

type Payload = "adId" | "adIdOrArgumentJson";

const SPLASH_TYPES = ["hotSplashType", "coldSplashType"];

// Action names are compared exactly: the host spells "onInValid" with a capital V, and a
// differently cased action is some other event that nothing here handles.
const ROUTES: ReadonlyArray<{
  types: readonly string[];
  action: string;
  stream: AdEventStreamName;
  payload: Payload;
}> = [
  { types: SPLASH_TYPES, action: "onShow", stream: "splashShown", payload: "adId" },
  { types: SPLASH_TYPES, action: "onFinished", stream: "splashFinished", payload: "adId" },
  { types: ["rewardType"], action: "onShow", stream: "rewardShown", payload: "adId" },
  { types: ["rewardType"], action: "onInValid", stream: "rewardInvalid", payload: "adId" },
  { types: ["rewardType"], action: "onReward", stream: "rewardEarned", payload: "adId" },
  { types: ["rewardType"], action: "onClose", stream: "rewardClosed", payload: "adId" },
  {
    types: ["interstitialType"],
    action: "onLoaded",
    stream: "interstitialLoaded",
    payload: "adId",
  },
  { types: ["interstitialType"], action: "onShow", stream: "interstitialShown", payload: "adId" },
  { types: ["interstitialType"], action: "onClose", stream: "interstitialClosed", payload: "adId" },
  { types: ["fullType"], action: "onLoaded", stream: "fullScreenLoaded", payload: "adId" },
  { types: ["fullType"], action: "onShow", stream: "fullScreenShown", payload: "adId" },
  { types: ["fullType"], action: "onClose", stream: "fullScreenClosed", payload: "adId" },
  { types: ["feedType"], action: "onLoaded", stream: "feedLoaded", payload: "adIdOrArgumentJson" },
  { types: ["feedType"], action: "onInValid", stream: "feedInvalid", payload: "adId" },
  {
    types: ["bannerType"],
    action: "onLoaded",
    stream: "bannerLoaded",
    payload: "adIdOrArgumentJson",
  },
  { types: ["bannerType"], action: "onInValid", stream: "bannerInvalid", payload: "adId" },
  {
    types: ["navitiveToKestrel"],
    action: "startHotSplashAd",
    stream: "hotSplashRequested",
    payload: "adId",
  },
];

function payloadOf(event: AdEvent, payload: Payload): string {
  if (payload === "adId" || Object.keys(event.argument).length === 0) return event.adUUID;
  // An "adUUID" already in the argument keeps its place and takes the event's id.
  return JSON.stringify({ ...event.argument, adUUID: event.adUUID });
}

/** Where an event goes; null when no row matches and the event is dropped. */
export function routeAdEvent(event: AdEvent): AdEventRoute | null {
  if (event.adType === "navitiveToKestrel" && event.action === "onRefreshRole") {
    return { kind: "refreshRole" };
  }
  const row = ROUTES.find((r) => r.action === event.action && r.types.includes(event.adType));
  if (!row) return null;
  return { kind: "stream", stream: row.stream, payload: payloadOf(event, row.payload) };
}
