// The shared cache of network images: one load per address, remembered for the session, so a list
// scrolling back shows covers at once and the kit never fades them in.

export type ImageLoader = (url: string) => Promise<void>;

function browserLoader(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => reject(new Error(`image failed: ${url}`));
    img.src = url;
  });
}

type Entry =
  { state: "loading"; promise: Promise<boolean> } | { state: "loaded" } | { state: "failed" };

let loader: ImageLoader = browserLoader;
const entries = new Map<string, Entry>();
/** Failed addresses are retried after this long, so a flaky network does not stick. */
const RETRY_FAILED_MS = 30_000;
const failedAt = new Map<string, number>();

export const imageCache = {
  /** "loaded" or "failed" once known, else null. */
  peek(url: string): "loaded" | "failed" | null {
    const e = entries.get(url);
    if (!e || e.state === "loading") return null;
    if (e.state === "failed" && Date.now() - (failedAt.get(url) ?? 0) > RETRY_FAILED_MS)
      return null;
    return e.state;
  },

  /** Resolves true when the image is loaded, false when it failed. Never rejects. */
  load(url: string): Promise<boolean> {
    const known = this.peek(url);
    if (known) return Promise.resolve(known === "loaded");
    const e = entries.get(url);
    if (e?.state === "loading") return e.promise;
    const promise = loader(url).then(
      () => {
        entries.set(url, { state: "loaded" });
        return true;
      },
      () => {
        entries.set(url, { state: "failed" });
        failedAt.set(url, Date.now());
        return false;
      },
    );
    entries.set(url, { state: "loading", promise });
    return promise;
  },

  /** Replaces how images are fetched (tests) and forgets everything. */
  setLoader(next: ImageLoader | null): void {
    loader = next ?? browserLoader;
    entries.clear();
    failedAt.clear();
  },
};
