import type { AdEventStreamName } from "../../host/ad-event";
import type { Unsubscribe } from "../../host/broadcast-stream";
import { NativeBridge } from "../../host/native-bridge";
import { BaseController } from "../base-controller";
import { defineSlot } from "../seams/slot";
import { AdUtil } from "./ad-util";
import { UserRole } from "./user-role";
import { SPLASH_STYLE } from "./splash-style";

/** The rebuild group of the feed-ad slots: announced whenever the feed visibility is worked out. */
export const SHOW_FEED_VIEW_GROUP = "idShowFeedView";

/** One ad request waiting for the host's events, matched by its ad id. */
export interface PendingAdRequest {
  readonly uuid: string;
  readonly onShow: () => void;
  readonly onLoaded?: () => void;
  readonly onFinished?: () => void;
  readonly onReward?: () => void;
  readonly onInvalid?: () => void;
  readonly onClose?: () => void;
}

type AdCallback = "onShow" | "onLoaded" | "onFinished" | "onReward" | "onInvalid" | "onClose";

/** The streams an ad-aware controller hears and the callback each one runs. */
export const AD_EVENT_ROWS: ReadonlyArray<readonly [AdEventStreamName, AdCallback]> = [
  ["splashShown", "onShow"],
  ["splashFinished", "onFinished"],
  ["rewardShown", "onShow"],
  ["rewardEarned", "onReward"],
  ["rewardInvalid", "onInvalid"],
  ["rewardClosed", "onClose"],
  ["interstitialLoaded", "onLoaded"],
  ["interstitialShown", "onShow"],
  ["interstitialClosed", "onClose"],
  ["fullScreenLoaded", "onLoaded"],
  ["fullScreenShown", "onShow"],
  ["fullScreenClosed", "onClose"],
  ["feedLoaded", "onLoaded"],
  ["feedInvalid", "onInvalid"],
];

// After these an ad is over: its request is dropped, so the permanent main controller does not
// collect every request of the process.
const CLOSING_STREAMS = new Set<AdEventStreamName>([
  "splashFinished",
  "rewardClosed",
  "interstitialClosed",
  "fullScreenClosed",
]);

/**
 * What every live controller starts when the host reports a shown interstitial, before its own
 * callbacks and whether or not the ad is one of its requests: the day's show count, which the app
 * keeps with the account module. With two controllers alive one shown ad therefore counts twice,
 * and the daily cap is reached that much sooner.
 */
export const interstitialShownRecorderSlot = defineSlot<() => void>("interstitialShownRecorder");

/**
 * Base of the page controllers that request ads: keeps each request with its callbacks and runs
 * them when the host reports on that ad id.
 */
export abstract class AdAwareController extends BaseController {
  readonly pendingRequests: PendingAdRequest[] = [];
  showFeedView = false;
  private subscriptions: Unsubscribe[] = [];

  protected adBridge(): NativeBridge {
    return NativeBridge.instance;
  }

  override onInit(): void {
    super.onInit();
    const bridge = this.adBridge();
    this.subscriptions = AD_EVENT_ROWS.map(([stream, callback]) =>
      bridge.stream(stream).listen((adId) => this.onAdEvent(stream, callback, adId)),
    );
  }

  override onClose(): void {
    super.onClose();
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
  }

  hasPendingRequest(uuid: string): boolean {
    return this.pendingRequests.some((r) => r.uuid === uuid);
  }

  /** Adds the request unless one with its ad id is pending; the first one's callbacks are kept. */
  addPendingRequest(request: PendingAdRequest): void {
    if (!this.hasPendingRequest(request.uuid)) this.pendingRequests.push(request);
  }

  private onAdEvent(stream: AdEventStreamName, callback: AdCallback, adId: string): void {
    if (stream === "interstitialShown") interstitialShownRecorderSlot()();
    // A copy: callbacks may add requests, which this event does not reach.
    const matching = this.pendingRequests.filter((r) => r.uuid === adId);
    if (matching.length === 0) return;
    if (CLOSING_STREAMS.has(stream)) {
      for (const r of matching) this.pendingRequests.splice(this.pendingRequests.indexOf(r), 1);
    }
    for (const r of matching) r[callback]?.();
  }

  /** Feed ads show unless the host plays splash ads only or the user is blacklisted. */
  async updateShowFeedView(): Promise<boolean> {
    const onlySplash = await this.adBridge().isOnlySplashAd();
    this.showFeedView = !onlySplash && AdUtil.instance.role !== UserRole.blacklisted;
    this.update([SHOW_FEED_VIEW_GROUP]);
    return this.showFeedView;
  }

  requestSplashAd(onFinished: () => void, onShow: () => void, uuid: string): void {
    this.addPendingRequest({ uuid, onShow, onFinished });
    // The bridge logs the outcome and never rejects.
    void this.adBridge().showSplashAd({ adUUID: uuid, ...SPLASH_STYLE });
  }

  requestSceneSplashAd(
    scene: string,
    onFinished: () => void,
    onShow: () => void,
    uuid: string,
  ): void {
    this.addPendingRequest({ uuid, onShow, onFinished });
    void this.adBridge().showOtherSplashAd({ adUUID: uuid, adScene: scene, ...SPLASH_STYLE });
  }
}
