import type { NativeBridge } from "../../host/native-bridge";

/** What a request leaves with the requesting controller until the host reports on its ad. */
export interface InterstitialPendingRequest {
  uuid: string;
  onShow: () => void;
  onLoaded?: () => void;
  onClose?: () => void;
}

/** The requesting controller's side: its pending requests. */
export interface InterstitialRequester {
  hasPendingRequest: (uuid: string) => boolean;
  addPendingRequest: (request: InterstitialPendingRequest) => void;
}

export interface InterstitialCallbacks {
  onClose?: () => void;
  onLoaded?: () => void;
  onShow?: () => void;
}

export interface InterstitialGateDeps {
  bridge: Pick<NativeBridge, "isOnlySplashAd" | "isNormAd" | "showInterstitialAd">;
  /** The day's cap; false without the account module, which then sets no cap. */
  isCapped: () => boolean;
}

export type InterstitialOutcome = "requested" | "capped" | "onlySplash" | "normAdUsed";

let requestedThisProcess = false;

/** Set by the first request of the process that passes every gate; never cleared. */
export function interstitialRequestedThisProcess(): boolean {
  return requestedThisProcess;
}

export function resetInterstitialProcessStateForTests(): void {
  requestedThisProcess = false;
  gateChain = Promise.resolve();
}

// Requests pass the gates one at a time. Two requests started together would otherwise both ask
// the host before either set the process flag, and in normal-ad mode both would reach the host
// although only the first of the process may.
let gateChain: Promise<unknown> = Promise.resolve();

const nothing = (): void => {};

/**
 * Asks the host for one interstitial unless a gate refuses: the daily cap, the only-splash mode,
 * or normal-ad mode after this process already requested one. A refused request runs onLoaded,
 * onShow and onClose at once, so a caller waiting for the close goes on.
 */
export function requestInterstitial(
  requester: InterstitialRequester,
  uuid: string,
  callbacks: InterstitialCallbacks,
  deps: InterstitialGateDeps,
): Promise<InterstitialOutcome> {
  const run = gateChain.then(() => passGates(requester, uuid, callbacks, deps));
  gateChain = run.catch(nothing);
  return run;
}

async function passGates(
  requester: InterstitialRequester,
  uuid: string,
  callbacks: InterstitialCallbacks,
  deps: InterstitialGateDeps,
): Promise<InterstitialOutcome> {
  const outcome = await gateOutcome(deps);
  if (outcome !== "requested") {
    (callbacks.onLoaded ?? nothing)();
    (callbacks.onShow ?? nothing)();
    (callbacks.onClose ?? nothing)();
    return outcome;
  }
  requestedThisProcess = true;
  if (!requester.hasPendingRequest(uuid)) {
    requester.addPendingRequest({
      uuid,
      onShow: callbacks.onShow ?? nothing,
      onLoaded: callbacks.onLoaded,
      onClose: callbacks.onClose,
    });
  }
  // The show call logs its own outcome and never rejects.
  void deps.bridge.showInterstitialAd({ adUUID: uuid });
  return "requested";
}

async function gateOutcome(deps: InterstitialGateDeps): Promise<InterstitialOutcome> {
  if (deps.isCapped()) return "capped";
  if (await deps.bridge.isOnlySplashAd()) return "onlySplash";
  if ((await deps.bridge.isNormAd()) && requestedThisProcess) return "normAdUsed";
  return "requested";
}
