/**
 * The plain file download: a GET of an absolute address streamed into a file. It is not the
 * app-server client: no base address, headers, converters or log lines.
 */

/** A file being written: the bytes go to a ".part" file that only `close` renames to the final name. */
export interface DownloadWriteStream {
  write(chunk: Uint8Array): Promise<void> | void;
  close(): Promise<void> | void;
  abort(): Promise<void> | void;
}

/** The part of the app's file store a download needs. */
export interface DownloadFileStore {
  openWrite(path: string): Promise<DownloadWriteStream> | DownloadWriteStream;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

interface DownloadClient {
  readonly fetch: FetchLike;
}

let store: DownloadFileStore | null = null;
let client: DownloadClient | null = null;

/** Wires the file store downloads write into (the app's files in the browser, a temp folder in tests). */
export function setDownloadFileStore(next: DownloadFileStore | null): void {
  store = next;
}

// Made on first use and kept for the life of the process.
function downloadClient(): DownloadClient {
  client ??= { fetch: (input, init) => globalThis.fetch(input, init) };
  return client;
}

// Paths come from ids and our own folder names; anything that could climb out of the store is refused.
function isSafeRelativePath(path: string): boolean {
  if (path === "" || path.startsWith("/") || path.includes("\\") || path.includes("\0"))
    return false;
  return path.split("/").every((seg) => seg !== "" && seg !== "." && seg !== "..");
}

function isHttpAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Downloads `address` into `filePath`; true only when a 2xx reply was received in full. An error
 * status or a transfer cut short leaves no file under the final name. Never throws.
 */
export async function downloadFile(filePath: string, address: string): Promise<boolean> {
  const target = store;
  if (target === null || !isSafeRelativePath(filePath) || !isHttpAddress(address)) return false;
  let sink: DownloadWriteStream | null = null;
  try {
    const reply = await downloadClient().fetch(address, { method: "GET" });
    if (reply.status < 200 || reply.status > 299 || reply.body === null) {
      await reply.body?.cancel().catch(() => {});
      return false;
    }
    const lengthHeader = reply.headers.get("content-length");
    const expected =
      lengthHeader !== null && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : null;
    const encoded = (reply.headers.get("content-encoding") ?? "identity") !== "identity";
    sink = await target.openWrite(filePath);
    let received = 0;
    const reader = reply.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      await sink.write(value);
    }
    // A compressed body arrives decoded, so its length no longer matches the header.
    if (expected !== null && !encoded && received !== expected)
      throw new Error("transfer cut short");
    const finished = sink;
    sink = null;
    await finished.close();
    return true;
  } catch {
    if (sink !== null) {
      try {
        await sink.abort();
      } catch {
        // The ".part" file may stay behind; it never takes the final name.
      }
    }
    return false;
  }
}
