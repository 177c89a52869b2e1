import type { NativeBridge } from "../../host/native-bridge";

/** The feed-ad switch and view shape of one page. */
export interface FeedPageConfig {
  readonly enabled: boolean;
  /** Width of the ad view divided by its height. */
  readonly aspectRatio: number;
}

const DEFAULT_RATIO = 2.0;
const ALLOWED_RATIOS = [1, 2, 2.4];

const DEFAULT_PAGE: FeedPageConfig = Object.freeze({ enabled: true, aspectRatio: DEFAULT_RATIO });

function readSwitch(value: unknown): boolean {
  return value === null || value === undefined || value === true || value === 1 || value === "1";
}

function readRatio(value: unknown): number {
  if (value === null || value === undefined) return DEFAULT_RATIO;
  const text = typeof value === "string" ? value : JSON.stringify(value);
  // A decimal number only: parseFloat alone would also take "2.4abc", Number also "0x2" or "".
  if (!/^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return DEFAULT_RATIO;
  const n = Number(text);
  return ALLOWED_RATIOS.includes(n) ? n : DEFAULT_RATIO;
}

function readPage(
  json: Record<string, unknown>,
  switchKey: string,
  sizeKey: string,
): FeedPageConfig {
  return Object.freeze({
    enabled: readSwitch(json[switchKey]),
    aspectRatio: readRatio(json[sizeKey]),
  });
}

/** The per-page feed configuration of the host's "getJsonExt" text. */
export class FeedAdConfig {
  private constructor(
    /** The home page's recommend tab. */
    readonly musicLibrary: FeedPageConfig,
    readonly searchResult: FeedPageConfig,
    /** The mine page. */
    readonly me: FeedPageConfig,
  ) {}

  static readonly defaults = new FeedAdConfig(DEFAULT_PAGE, DEFAULT_PAGE, DEFAULT_PAGE);

  /** Anything but a JSON object gives the defaults. */
  static parse(text: string): FeedAdConfig {
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json !== "object" || json === null || Array.isArray(json))
        return FeedAdConfig.defaults;
      const map = json as Record<string, unknown>;
      return new FeedAdConfig(
        readPage(map, "musicLibraryFeedSwitch", "musicLibraryFeedAdSize"),
        readPage(map, "searchResultFeedSwitch", "searchResultFeedAdSize"),
        readPage(map, "meFeedSwitch", "meFeedAdSize"),
      );
    } catch {
      return FeedAdConfig.defaults;
    }
  }

  private static loading: Promise<FeedAdConfig> | null = null;

  /** Reads and parses once per process; a failed read gives the defaults, and they stay. */
  static load(bridge: Pick<NativeBridge, "getJsonExt">): Promise<FeedAdConfig> {
    FeedAdConfig.loading ??= bridge.getJsonExt().then(
      (text) => FeedAdConfig.parse(text),
      () => FeedAdConfig.defaults,
    );
    return FeedAdConfig.loading;
  }

  static resetForTests(): void {
    FeedAdConfig.loading = null;
  }
}
