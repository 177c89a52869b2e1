import type { PresetName } from "./channel-host";

/** What the development host plays for one preset. */
export interface HostProfile {
  /** Whether the host shows ads at all; when off, every show request finishes at once. */
  readonly adsOn: boolean;
  readonly onlySplashAd: boolean;
  readonly normAd: boolean;
  /** The remote switches, by method name. */
  readonly switches: Readonly<Record<string, boolean | number>>;
  /** The per-page feed configuration that "getJsonExt" answers, as a JSON object. */
  readonly feedConfig: Readonly<Record<string, boolean | number>>;
  readonly fastUninstall: boolean;
  /** The launch came from the launcher shortcut. */
  readonly launchedFromShortcut: boolean;
  /** Every call fails, except the host set-up's own calls the start-up cannot pass without. */
  readonly failing: boolean;
}

const ON_SWITCHES: Record<string, boolean | number> = {
  getColdSplashSwitch: true,
  getHotSplashSwitch: true,
  getHotInsertSwitch: true,
  getSecondInsertSwitch: true,
  getHomeInsertSwitch: true,
  getTabInsertSwitch: true,
  getTabInsertTriggerCount: 3,
  getInsertDayShowCount: 5,
  getIsShowDialogFeed: true,
  getExitDialogFeedSwitch: true,
  getHomeDialogFeedSwitch: true,
  getHomeFeedSwitch: true,
  getInnelPhoneLoginSwitch: true,
  getShanyanLoginSwitch: true,
  getAutoPhoneLoginSwitch: 1,
};

const ON_FEEDS = {
  musicLibraryFeedSwitch: true,
  musicLibraryFeedAdSize: 2.0,
  searchResultFeedSwitch: true,
  searchResultFeedAdSize: 2.0,
  meFeedSwitch: true,
  meFeedAdSize: 2.0,
};

const DEFAULT_PROFILE: HostProfile = {
  adsOn: true,
  onlySplashAd: false,
  normAd: false,
  switches: ON_SWITCHES,
  feedConfig: ON_FEEDS,
  fastUninstall: true,
  launchedFromShortcut: false,
  failing: false,
};

function adsOffSwitches(): Record<string, boolean | number> {
  const off: Record<string, boolean | number> = {};
  for (const [method, value] of Object.entries(ON_SWITCHES)) {
    off[method] = typeof value === "number" ? 0 : false;
  }
  // Login switches are not ad switches; the login mode stays silent.
  off.getInnelPhoneLoginSwitch = true;
  off.getShanyanLoginSwitch = true;
  off.getAutoPhoneLoginSwitch = 1;
  return off;
}

export function hostProfile(preset: string): HostProfile {
  switch (preset as PresetName) {
    case "adsOff":
      return {
        ...DEFAULT_PROFILE,
        adsOn: false,
        onlySplashAd: true,
        switches: adsOffSwitches(),
        feedConfig: {
          ...ON_FEEDS,
          musicLibraryFeedSwitch: false,
          searchResultFeedSwitch: false,
          meFeedSwitch: false,
        },
      };
    case "perceptibleLogin":
      return { ...DEFAULT_PROFILE, switches: { ...ON_SWITCHES, getAutoPhoneLoginSwitch: 2 } };
    case "shortcut":
      return { ...DEFAULT_PROFILE, fastUninstall: true, launchedFromShortcut: true };
    case "failing":
      return { ...DEFAULT_PROFILE, failing: true };
    default:
      return DEFAULT_PROFILE;
  }
}
