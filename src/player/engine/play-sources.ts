import {
  UnsupportedAudioAddress,
  isStreamingAddress,
  localFileUri,
  localPathOfUri,
} from "../../platform/audio";
import { MAX_NAME_BYTES, nameBytes } from "../../platform/storage";
import type { MusicDetailBean } from "../../data/models";
import { playbackFiles } from "./playback-files";
import { normalizeQuality, urlForQuality } from "./url-for-quality";

/** What to hand the service: a local file's URI, or a streaming address with the cache file it fills. */
export interface PlaySource {
  url: string;
  /** Set only with a streaming address. */
  cacheFile: string | null;
}

const QUALITY_WORDS = ["lossless", "high", "standard"] as const;
const FALLBACK_NAME = "歌曲";
const EXTENSION = /\.([a-zA-Z0-9]{1,5})$/;
// Characters no file system takes in a name, and the control characters.
const FORBIDDEN = /[\\/:*?"<>|\u0000-\u001f]/g; // eslint-disable-line no-control-regex

function displayName(detail: MusicDetailBean): string {
  for (const candidate of [detail.name, detail.remark_name, detail.music_name]) {
    const trimmed = (candidate ?? "").trim();
    if (trimmed !== "") return trimmed;
  }
  return FALLBACK_NAME;
}

function extensionOf(address: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    path = "";
  }
  const m = EXTENSION.exec(path);
  return m ? m[1].toLowerCase() : "mp3";
}

/** The file name of a song at a quality: name, id, quality word and the address's extension. */
export function songFileName(
  detail: MusicDetailBean,
  songId: number,
  quality: number,
  address: string,
): string {
  const name = displayName(detail)
    .replace(FORBIDDEN, "_")
    .replace(/[. ]+$/, "");
  const word = QUALITY_WORDS[normalizeQuality(quality)];
  return `${name === "" ? FALLBACK_NAME : name}_${songId}_${word}.${extensionOf(address)}`;
}

/**
 * The name as stored: unchanged when the file system takes its length, else cut at the end of its
 * name part (whole characters), never the id, quality word or extension.
 */
export function storeFileName(fileName: string): string {
  if (nameBytes(fileName) <= MAX_NAME_BYTES) return fileName;
  const cut = fileName.search(/_-?\d+_(lossless|high|standard)\.[a-z0-9]+$/);
  const tail = cut < 0 ? "" : fileName.slice(cut);
  const head = [...(cut < 0 ? fileName : fileName.slice(0, cut))];
  const room = MAX_NAME_BYTES - nameBytes(tail);
  while (head.length > 1 && nameBytes(head.join("")) > room) head.pop();
  return head.join("") + tail;
}

/** The path of a song's file at a quality inside a folder of ours; never fails. */
export function downloadFileFor(
  directory: string,
  detail: MusicDetailBean,
  songId: number,
  quality: number,
  address: string,
): string {
  return `${directory}/${storeFileName(songFileName(detail, songId, quality, address))}`;
}

/** The file when it exists and is not empty; null otherwise or when the check fails. */
export async function validFileOrNull(path: string): Promise<string | null> {
  const store = playbackFiles()?.files;
  if (!store) return null;
  try {
    return (await store.exists(path)) && (await store.size(path)) > 0 ? path : null;
  } catch {
    return null;
  }
}

/** The downloads folder's file for the song at that quality, when it exists and is not empty. */
export async function findDownloadedFile(
  detail: MusicDetailBean,
  songId: number,
  quality: number,
  address: string,
): Promise<string | null> {
  const dir = playbackFiles()?.downloadsDir ?? null;
  if (dir === null) return null;
  try {
    return await validFileOrNull(downloadFileFor(dir, detail, songId, quality, address));
  } catch {
    return null;
  }
}

/** The temporary folder's file for the song (the folder is made when missing; the file is not). */
export async function cacheFileFor(
  detail: MusicDetailBean,
  songId: number,
  quality: number,
  address: string,
): Promise<string | null> {
  const wired = playbackFiles();
  if (!wired) return null;
  try {
    if (!(await wired.files.exists(wired.tempDir))) await wired.files.mkdirs(wired.tempDir);
    return downloadFileFor(wired.tempDir, detail, songId, quality, address);
  } catch {
    return null;
  }
}

export async function findCompleteCacheFile(
  detail: MusicDetailBean,
  songId: number,
  quality: number,
  address: string,
): Promise<string | null> {
  const file = await cacheFileFor(detail, songId, quality, address);
  return file === null ? null : validFileOrNull(file);
}

/** Where to play a song from: a finished download, a complete cache file, else the address. */
export async function resolvePlaySource(
  detail: MusicDetailBean,
  songId: number,
  quality: number,
): Promise<PlaySource | null> {
  const q = normalizeQuality(quality);
  const address = urlForQuality(detail, q);
  if (address === "") return null;
  const downloaded = await findDownloadedFile(detail, songId, q, address);
  if (downloaded !== null) return { url: localFileUri(downloaded), cacheFile: null };
  const cacheFile = await cacheFileFor(detail, songId, q, address);
  const cached = cacheFile === null ? null : await validFileOrNull(cacheFile);
  if (cached !== null) return { url: localFileUri(cached), cacheFile: null };
  return { url: address, cacheFile };
}

/** Only http(s) addresses and files inside our own downloads and cache folders reach the engine. */
export function checkPlayableAddress(url: string): void {
  if (isStreamingAddress(url)) return;
  const path = localPathOfUri(url);
  const wired = playbackFiles();
  const folders = wired === null ? [] : [wired.downloadsDir, wired.tempDir];
  if (path !== null && folders.some((folder) => folder !== null && path.startsWith(`${folder}/`)))
    return;
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1] ?? "(none)";
  throw new UnsupportedAudioAddress(scheme.toLowerCase());
}
