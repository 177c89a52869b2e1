import { ReplyRefusedError, requestText } from "../data/api/json-request";
import { isJsonObject } from "../data/models";

/** The build's packed asset files, read as text by their asset path. */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`asset not found: ${path}`);
    this.name = "AssetNotFoundError";
  }
}

/** The browser build serves its assets beside the page (Vite's public folder). */
export const fetchAssetBundle: AssetBundle = {
  async loadString(path) {
    const base = import.meta.env.BASE_URL;
    const url = `${base.endsWith("/") ? base : `${base}/`}${path}`;
    try {
      return await requestText(url, { cache: "no-cache" });
    } catch (error) {
      // An error status, or the index page the development server answers unknown paths with.
      if (error instanceof ReplyRefusedError) throw new AssetNotFoundError(path);
      throw error;
    }
  },
};

let bundle: AssetBundle = fetchAssetBundle;
const early = new Map<string, Promise<string>>();

/**
 * Starts reading an asset that is about to be read, so the read finds it on its way. The next read
 * of that path takes the answer; any later read asks the bundle again. An early read that fails is
 * forgotten: the read it was meant for asks again and reports its own failure.
 */
export function prefetchAsset(path: string): void {
  if (early.has(path)) return;
  const read = bundle.loadString(path);
  early.set(path, read);
  read.catch(() => {
    if (early.get(path) === read) early.delete(path);
  });
}

async function readAsset(path: string): Promise<string> {
  const started = early.get(path);
  if (started !== undefined) {
    early.delete(path);
    try {
      return await started;
    } catch {
      // Asked again below.
    }
  }
  return bundle.loadString(path);
}

/** Loads an asset and decodes it as JSON; fails when it is missing or not a JSON object. */
export async function loadJsonObjectAsset(path: string): Promise<Record<string, unknown>> {
  const json = JSON.parse(await readAsset(path)) as unknown;
  if (!isJsonObject(json)) throw new TypeError(`${path} is not a JSON object`);
  return json;
}

export function assetBundle(): AssetBundle {
  return bundle;
}

/** Tests read their assets from memory; answers a restore. */
export function setAssetBundle(next: AssetBundle): () => void {
  const before = bundle;
  bundle = next;
  early.clear();
  return () => {
    bundle = before;
    early.clear();
  };
}

/** An in-memory bundle: absent paths fail like a missing asset. */
export function memoryAssetBundle(files: Record<string, string>): AssetBundle {
  return {
    loadString: (path) =>
      path in files ? Promise.resolve(files[path]) : Promise.reject(new AssetNotFoundError(path)),
  };
}
