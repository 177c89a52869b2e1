import { NativeBridge } from "../host/native-bridge";
import { settings } from "../data/settings";
import {
  LOGIN_SHOW_TYPE_KEY,
  TOKEN_KEY,
  TOURIST_TOKEN_KEY,
  USER_INFO_KEY,
} from "./account-user-store";

/** Prefix of the stored per-day interstitial counts. */
export const INTERSTITIAL_COUNTER_KEY = "interstitial_ad_counter";

/** The account module's configuration; built once per set-up attempt and never changed. */
export interface OrvantaProjectConfig {
  readonly apiBaseUrl: string;
  readonly businessApiBaseUrl: string;
  readonly projectId: string;
  readonly appClient: string;
  readonly appName: string;
  readonly signingSecret: string;
  readonly oneClickAppId: string;
  readonly loginShowTypeKey: string;
  readonly interstitialCounterKey: string;
  readonly tokenKey: string;
  readonly touristTokenKey: string;
  readonly userInfoKey: string;
}

/** The host project configuration's project id ("projectId", else "project_id"), or "". */
export function hostProjectId(bridge: NativeBridge = NativeBridge.instance): string {
  return bridge.projectId;
}

/** The host project configuration's app-client id ("appClient", else "app_client"), or "". */
export function hostAppClient(bridge: NativeBridge = NativeBridge.instance): string {
  return bridge.appClient;
}

export interface ProjectConfigSources {
  /** The installed app's name from its package information. */
  appName: string;
  bridge?: NativeBridge;
}

export function buildProjectConfig(sources: ProjectConfigSources): OrvantaProjectConfig {
  const values = settings();
  const bridge = sources.bridge ?? NativeBridge.instance;
  return {
    apiBaseUrl: values.orvantaApiBaseUrl,
    businessApiBaseUrl: values.orvantaBusinessApiBaseUrl,
    projectId: hostProjectId(bridge).trim(),
    appClient: hostAppClient(bridge).trim(),
    appName: sources.appName.trim(),
    signingSecret: values.orvantaSigningSecret,
    oneClickAppId: values.oneClickAppId.trim(),
    loginShowTypeKey: LOGIN_SHOW_TYPE_KEY,
    interstitialCounterKey: INTERSTITIAL_COUNTER_KEY,
    tokenKey: TOKEN_KEY,
    touristTokenKey: TOURIST_TOKEN_KEY,
    userInfoKey: USER_INFO_KEY,
  };
}
