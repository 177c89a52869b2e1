/*
 * Times three paths through the app's data layer, with each function resolving to the lines the
 * bench prints. Decoding and requests are set beside the same work done without the app's code,
 * which gives a ratio; play history has no such baseline and reports plain times. The decoding and
 * history figures draw their songs from one generator, so both work on the same shape of data.
 * Debug printing is a global switch, turned off around the first two measurements and put back
 * through the function that the switch returns.
 */
import { performance } from "node:perf_hooks";
import { AppJsonConverter, ApiRepository, setDebugPrintSink } from "../../src/data/api";
import { overrideSettings } from "../../src/data/settings";
import { MusicDbManager } from "../../src/data/db";
import { SongBean, SongPageBean } from "../../src/data/models";
import { NodeFileStore, openSqliteWasmNode } from "../../src/platform/storage/node";
import { median, type BenchContext } from "./context";

/**
 * The same i gives the same song, so runs are comparable. Ids are unique while authors repeat
 * after 60: i = 61 gives id 62, author 2 and a duration of 241.
 */
function songJson(i: number): Record<string, unknown> {
  return {
    id: i + 1,
    name: `夜行列车 ${i}`,
    remark_name: null,
    author: { id: (i % 60) + 1, musician: `歌手${i % 60}`, remark_name: null, head_url: null },
    author_id: (i % 60) + 1,
    cover_url: `https://example.invalid/cover/${i}.jpg`,
    duration: 180 + (i % 90),
    hot_num: 1000 * i,
    content: "一段简介",
    is_download: false,
    is_loved: i % 3 === 0,
    loved_num: i,
    url_standard: `https://example.invalid/audio/${i}.mp3`,
    source_type: 1,
  };
}

/**
 * The callback must be synchronous: a promise would be timed up to its return, not its completion.
 * The median keeps one slow run, such as the first, from shifting the result; runs must be at
 * least 1, or it is NaN.
 */
function timeIt(runs: number, fn: () => void): number {
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/**
 * Answers text for the printed line: 3 and 2 give "1.50", and a baseline of zero gives "n/a"
 * instead of Infinity.
 */
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : "n/a");

/** Decoding a 1,000-song page reply beside a bare JSON.parse of the same bytes. */
export function modelDecoding(ctx: BenchContext): Promise<string[]> {
  const text = JSON.stringify({
    code: 200,
    msg: "success",
    data: {
      list: Array.from({ length: 1000 }, (_, i) => songJson(i)),
      page: 1,
      pageSize: 1000,
      total: 1000,
    },
  });
  const bytes = new TextEncoder().encode(text);
  const converter = new AppJsonConverter();
  const restoreLog = setDebugPrintSink(false);
  const raw = {
    request: { method: "POST" as const, url: "http://bench.invalid/", headers: {}, body: "{}" },
    status: 200,
    statusText: "OK",
    headers: { "content-type": "application/json; charset=utf-8" },
    bodyText: "",
    body: null,
    bytes,
  };
  // At least 20 runs: 5 configured runs give 20, 8 give 32.
  const runs = Math.max(ctx.runs * 4, 20);
  const decoded = timeIt(runs, () => converter.convertResponse(raw, SongPageBean));
  // Starts from the bytes too, so turning them into text counts in the baseline.
  const bare = timeIt(runs, () => JSON.parse(new TextDecoder().decode(bytes)) as unknown);
  restoreLog();
  return Promise.resolve([
    `model decoding, 1,000-song page: ${decoded.toFixed(2)} ms; bare JSON.parse: ${bare.toFixed(2)} ms; ratio ${ratio(decoded, bare)}`,
  ]);
}

/** 1,000 signed requests through the client beside 1,000 bare fetches of the same bodies. */
export async function signedRequests(ctx: BenchContext): Promise<string[]> {
  const restoreSettings = overrideSettings({ appServerBaseUrl: ctx.serverUrl });
  const restoreLog = setDebugPrintSink(false);
  const n = 1000;
  try {
    // Record the exact request the client sends once, so the bare loop repeats the same work.
    const realFetch = globalThis.fetch;
    let recorded: { url: string; init: RequestInit } | null = null;
    // Still passes the call on, so the client gets a real reply. The ??= keeps the first request,
    // and spreading init keeps later changes to its top-level fields out of the record.
    globalThis.fetch = (input: string | URL | Request, init?: RequestInit) => {
      recorded ??= { url: String(input instanceof Request ? input.url : input), init: { ...init } };
      return realFetch(input, init);
    };
    await ApiRepository.fetchMusicClasses();
    globalThis.fetch = realFetch;
    if (!recorded) throw new Error("the client sent no request");
    // The assignment happens inside a closure that type narrowing does not follow, so the type has
    // to be stated here.
    const { url, init } = recorded as { url: string; init: RequestInit };

    const viaClient = async (): Promise<void> => {
      await ApiRepository.fetchMusicClasses();
    };
    const bareFetch = async (): Promise<void> => {
      const res = await realFetch(url, init);
      // Reading the body to its end puts the whole transfer inside the measured time.
      await res.arrayBuffer();
    };
    // Both loops run the same fetch machinery against the same in-process server. Timed one after the
    // other, the first loop also pays for warming those up and the second gets them hot, so both
    // paths are warmed first and then timed in alternating blocks that share any drift evenly.
    const warmup = 100;
    for (let i = 0; i < warmup; i++) {
      await viaClient();
      await bareFetch();
    }
    const block = 100;
    let client = 0;
    let bare = 0;
    // Ten rounds of 100 requests per path add up to the 1,000 that the printed line names.
    for (let done = 0; done < n; done += block) {
      let t0 = performance.now();
      for (let i = 0; i < block; i++) await viaClient();
      client += performance.now() - t0;
      t0 = performance.now();
      for (let i = 0; i < block; i++) await bareFetch();
      bare += performance.now() - t0;
    }
    return [
      `signed requests, 1,000 to the local server: ${client.toFixed(0)} ms; bare fetch: ${bare.toFixed(0)} ms; ratio ${ratio(client, bare)}`,
    ];
  } finally {
    restoreLog();
    restoreSettings();
  }
}

/** 10,000 play-history rows inserted, then listed newest first. */
export async function historyRows(): Promise<string[]> {
  const files = await NodeFileStore.createTemp("bench-files-");
  const db = new MusicDbManager();
  // A counter stands in for the time of day: each reading is one higher than the last, so no two
  // tie, as milliseconds could in a fast loop.
  let clock = 1;
  await db.init({ openDriver: openSqliteWasmNode, files, now: () => clock++ });
  try {
    const songs = Array.from({ length: 10000 }, (_, i) => SongBean.fromJson(songJson(i)));
    let t0 = performance.now();
    // The beans exist before the clock starts, and each insert is awaited before the next, so the
    // figure is 10,000 separate writes in sequence.
    for (const s of songs) await db.recordPlay(s);
    const insert = performance.now() - t0;
    t0 = performance.now();
    const listed = await db.loadHistorySongs();
    const list = performance.now() - t0;
    return [
      `play history: 10,000 rows inserted in ${insert.toFixed(0)} ms, listed newest first (${listed.length} songs) in ${list.toFixed(0)} ms`,
    ];
  } finally {
    await files.dispose();
  }
}
