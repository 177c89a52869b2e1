// Opens the app in headless Chromium the way a phone shows it, and collects what the page
// reports so that a test can assert it stayed free of errors. One browser per test file; every
// openApp gets its own context (cookies, storage, fault scope).
import { mkdirSync } from "node:fs";
import path from "node:path";
import { randomUUID } from "node:crypto";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, expect } from "vitest";
import type { DevHostCall, ScriptOptions } from "../../dev/host/dev-host";
import { SCOPE_COOKIE } from "../../dev/server/faults";
import { PHONE_CONTEXT, launchChromium } from "./chromium";
import { clearFaults, clearMediaSwitches, serverUrl, setFault, type FaultSpec } from "./server";

const SCREENSHOT_DIR = path.resolve(import.meta.dirname, "..", "screenshots");

export interface OpenOptions {
  /** The development host's preset (default, adsOff, perceptibleLogin, shortcut, failing). */
  preset?: string;
  /** localStorage entries set before the app's first script runs. */
  storage?: Record<string, string>;
  /**
   * A listener the app has never offered the music-tag sheet to. By default every context counts
   * as having just been offered it, so the weekly sheet does not cover what a test looks at.
   */
  offerTagSheet?: boolean;
  /**
   * A listener the player's swipe guide has never been shown to. By default every context counts
   * as having seen it, since it covers the whole screen, the tab bar too, until it is tapped.
   */
  showSwipeGuide?: boolean;
}

/** The stored time the music-tag sheet was last offered. */
export const TAG_SHEET_OFFERED_KEY = "prefs:music_player_initial_tags_sheet_last_shown_at";
/** The stored flag that the swipe guide was shown. */
export const SWIPE_GUIDE_SHOWN_KEY = "prefs:music_player_swipe_guide_shown";

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors, in the order they happened. */
  errors: string[];
  /** This context's fault scope: switches set through setFault affect only its requests. */
  scope: string;
  setFault(fault: Omit<FaultSpec, "scope">): Promise<void>;
  clearFaults(): Promise<void>;
  close(): Promise<void>;
}

/**
 * A new tab in the context, its CPU slowed E2E_CPU_THROTTLE times (off unless set) so that a
 * whole run can show which tests read a state before the page has reached it.
 */
export async function newPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const rate = Number(process.env.E2E_CPU_THROTTLE ?? "");
  if (rate > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  }
  return page;
}

let browserPromise: Promise<Browser> | null = null;
const open = new Set<AppPage>();

function browser(): Promise<Browser> {
  browserPromise ??= launchChromium();
  return browserPromise;
}

afterAll(async () => {
  await Promise.all([...open].map((app) => app.close()));
  const b = browserPromise;
  browserPromise = null;
  if (b) await (await b).close();
});

function appUrl(pathAndQuery: string, preset: string | undefined): string {
  const url = new URL(pathAndQuery, `${serverUrl()}/`);
  if (preset !== undefined) url.searchParams.set("host", preset);
  return url.toString();
}

interface StatusLog {
  /** New for every document, so that a reader can tell a reload from more entries. */
  id: string;
  texts: string[];
  /** For each entry of `texts`, on the page's clock: when it showed, and when it went (or null). */
  spans: { shownAt: number; goneAt: number | null }[];
}

declare global {
  interface Window {
    __e2eStatusLog?: StatusLog;
  }
}

/**
 * Runs in the page before its scripts: logs the text of every toast and timed loading message
 * (the page's `role="status"` elements) as it shows, and when it goes. They show for two seconds;
 * a busy machine can let that pass before a test next looks at the screen, but not before the log
 * has it.
 */
function logStatusTexts(): void {
  if (window !== window.top) return;
  const log: StatusLog = { id: Math.random().toString(36).slice(2), texts: [], spans: [] };
  window.__e2eStatusLog = log;
  const shown = new WeakMap<Element, string>();
  /** The entries on screen now, by their element. */
  const showing = new Map<Element, number>();
  new MutationObserver(() => {
    const now = performance.now();
    for (const [el, entry] of showing) {
      if (el.isConnected && el.matches('[role="status"]') && el.textContent === log.texts[entry])
        continue;
      log.spans[entry].goneAt = now;
      showing.delete(el);
    }
    for (const el of document.querySelectorAll('[role="status"]')) {
      const text = el.textContent ?? "";
      if (text === "" || shown.get(el) === text) continue;
      shown.set(el, text);
      showing.set(el, log.texts.length);
      log.texts.push(text);
      log.spans.push({ shownAt: now, goneAt: null });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** Per page: the document whose log was read, and how far its entries were waited for. */
const statusRead = new WeakMap<Page, { id: string; next: number }>();

/**
 * Waits until a toast or a timed loading message of exactly `text` has shown after the last one
 * waited for on this page, however briefly it showed.
 */
export async function statusShown(page: Page, text: string): Promise<void> {
  const seen = async (): Promise<boolean> => {
    const log = await page.evaluate(() => window.__e2eStatusLog ?? null);
    if (log === null) return false;
    const read = statusRead.get(page);
    const from = read?.id === log.id ? read.next : 0;
    const at = log.texts.findIndex((t, i) => i >= from && t === text);
    if (at < 0) return false;
    statusRead.set(page, { id: log.id, next: at + 1 });
    return true;
  };
  await expect.poll(seen, { message: `a toast or message showing "${text}"` }).toBe(true);
}

/**
 * Waits for the next showing of `text` as `statusShown` does, then for it to go, and answers how
 * long it showed, on the page's own clock.
 */
export async function statusShowingTime(page: Page, text: string): Promise<number> {
  await statusShown(page, text);
  const entry = statusRead.get(page)!.next - 1;
  const shownFor = (): Promise<number | null> =>
    page.evaluate((i) => {
      const span = window.__e2eStatusLog?.spans[i];
      return span?.goneAt == null ? null : span.goneAt - span.shownAt;
    }, entry);
  await expect.poll(shownFor, { message: `the message "${text}" to go` }).not.toBeNull();
  return (await shownFor())!;
}

/** Opens `path` (default "/") in a fresh phone-sized context and waits for the load event. */
export async function openApp(pathAndQuery = "/", opts: OpenOptions = {}): Promise<AppPage> {
  const context = await (await browser()).newContext(PHONE_CONTEXT);
  const scope = randomUUID();
  await context.addCookies([{ name: SCOPE_COOKIE, value: scope, url: serverUrl() }]);
  const seeds: Record<string, "now" | "true"> = {};
  const given = (key: string): boolean => opts.storage !== undefined && key in opts.storage;
  if (!opts.offerTagSheet && !given(TAG_SHEET_OFFERED_KEY)) seeds[TAG_SHEET_OFFERED_KEY] = "now";
  if (!opts.showSwipeGuide && !given(SWIPE_GUIDE_SHOWN_KEY)) seeds[SWIPE_GUIDE_SHOWN_KEY] = "true";
  if (Object.keys(seeds).length > 0) {
    // Once per tab: a test that removes a key and reloads means to meet that sheet or guide again.
    await context.addInitScript((entries: Record<string, "now" | "true">) => {
      // Sandboxed frames (the web page) have no storage of their own to seed.
      try {
        if (window.sessionStorage.getItem("e2e:seeded") !== null) return;
        window.sessionStorage.setItem("e2e:seeded", "1");
        for (const [key, value] of Object.entries(entries))
          window.localStorage.setItem(key, value === "now" ? JSON.stringify(Date.now()) : value);
      } catch {
        return;
      }
    }, seeds);
  }
  await context.addInitScript(logStatusTexts);
  if (opts.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
    }, opts.storage);
  }
  // Well under the test timeout, so a missing element fails with its own message.
  context.setDefaultTimeout(10_000);
  const page = await newPage(context);
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() !== "error") return;
    const where = msg.location();
    errors.push(
      `console.error: ${msg.text()}${where.url ? ` (${where.url}:${where.lineNumber})` : ""}`,
    );
  });
  page.on("pageerror", (err) => errors.push(`page error: ${err.stack ?? err.message}`));

  const app: AppPage = {
    page,
    context,
    errors,
    scope,
    setFault: (fault) => setFault(scope, fault),
    clearFaults: () => clearFaults(scope),
    close: async () => {
      open.delete(app);
      await clearFaults(scope).catch(() => undefined);
      await clearMediaSwitches(scope).catch(() => undefined);
      await context.close();
    },
  };
  open.add(app);
  await page.goto(appUrl(pathAndQuery, opts.preset), { waitUntil: "load" });
  return app;
}

/**
 * One app per test: `open` opens it; after each test it is closed and must have reported no
 * console or page error.
 */
export function appPerTest(): { open: typeof openApp } {
  let app: AppPage | null = null;
  afterEach(async () => {
    const errors = [...(app?.errors ?? [])];
    await app?.close();
    app = null;
    expect(errors).toEqual([]);
  });
  return {
    open: async (pathAndQuery, opts) => {
      app = await openApp(pathAndQuery, opts);
      return app;
    },
  };
}

/**
 * Holds the page's requests to this path until `release` is called; later ones pass at once.
 * What the app does while an answer is outstanding then hangs on no time window, as a server
 * delay would, which a busy machine can outlast.
 */
export async function holdRequests(page: Page, pathname: string): Promise<{ release(): void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === pathname,
    async (route) => {
      await released;
      // The page may have gone meanwhile: its request with it.
      await route.continue().catch(() => undefined);
    },
  );
  return { release };
}

/** Saves a screenshot of the viewport to e2e/screenshots/<name>.png and answers its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name.replace(/[^a-zA-Z0-9_-]+/g, "-")}.png`);
  // Finite transitions are shown at their end, so a picture taken just after a push shows where
  // the page settles rather than a frame of its slide.
  await page.screenshot({ path: file, animations: "disabled" });
  return file;
}

/** The development host's log: every channel call, event and call into the app. */
export function hostLog(page: Page): Promise<DevHostCall[]> {
  return page.evaluate(() => window.__devHost?.log ?? []);
}

export async function clearHostLog(page: Page): Promise<void> {
  await page.evaluate(() => window.__devHost?.clearLog());
}

/** Scripts the host's answer to a method (any value the page can receive). */
export async function scriptHost(
  page: Page,
  channel: string,
  method: string,
  answer: unknown,
  opts: ScriptOptions = {},
): Promise<void> {
  await page.evaluate(
    ({ channel, method, answer, opts }) => window.__devHost!.script(channel, method, answer, opts),
    {
      channel,
      method,
      answer,
      opts,
    },
  );
}

/** Sends an event from the host on an event channel. */
export async function emitHostEvent(page: Page, channel: string, event: unknown): Promise<void> {
  await page.evaluate(({ channel, event }) => window.__devHost!.emit(channel, event), {
    channel,
    event,
  });
}

/** The system back gesture, through the navigator's test hook. */
export async function pressBack(page: Page): Promise<void> {
  const handled = await page.evaluate(() => {
    const back = (window as Window & { __appBack?: () => unknown }).__appBack;
    if (typeof back !== "function") return false;
    back();
    return true;
  });
  if (!handled) throw new Error("window.__appBack is not installed: is a NavigatorView mounted?");
}
