// The page of the search figure: the real search page over the development server, timed from the
// keyboard's search key to the first frame with its results, beside the same signed request made
// bare with fetch.
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import {
  ApiRepository,
  parseJsonMap,
  setApiProviders,
  setDebugPrintSink,
  signBody,
} from "../../src/data/api";
import { overrideSettings, settings } from "../../src/data/settings";
import { prefsOpen, setPrefsStore } from "../../src/data/storage";
import { SearchController } from "../../src/discovery/search/search-controller";
import { SearchPage } from "../../src/discovery/search/search-page";
import { Registry } from "../../src/platform/state";
import { MemoryKeyValueStore } from "../../src/platform/storage";
import { AppFrame } from "../../src/platform/ui";
import { devTouristToken } from "../../e2e/fixtures/tourist-token";

const SEARCH = "/scan/api/music/library/search";

overrideSettings({ appServerBaseUrl: location.origin });
setDebugPrintSink(false);
// Issued in prepare(): the server answers a token it never issued as an expired login.
let token = "";
setApiProviders({
  readPref: (k) => (k === "token" ? token : ""),
  channel: () => "bench",
  packageVersion: () => Promise.resolve("1.0.0"),
});

let controller: SearchController | null = null;

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
}

/**
 * Resolves when the results' rows are in the document (`inDom`) and at the first frame drawn after
 * that (`painted`).
 */
function resultsDrawn(): Promise<{ inDom: number; painted: number }> {
  const shown = (): boolean => document.querySelector('[data-testid="search-song-row"]') !== null;
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      const inDom = performance.now();
      void nextFrame().then((painted) => resolve({ inDom, painted }));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

const bench = {
  async prepare(): Promise<void> {
    setPrefsStore(new MemoryKeyValueStore());
    await prefsOpen();
    token = await devTouristToken("search-bench");
    controller = Registry.put(SearchController, () => new SearchController(""), { tag: "1" });
    const root = document.createElement("div");
    document.body.append(root);
    const c = controller;
    flushSync(() =>
      createRoot(root).render(
        <AppFrame>
          <SearchPage controller={c} />
        </AppFrame>,
      ),
    );
    await nextFrame();
    root.setAttribute("data-bench-ready", "");
  },

  /** The search key pressed in the field with the keyword typed; ms until the results show. */
  async page(keyword: string): Promise<{ inDom: number; painted: number }> {
    const c = controller!;
    // Back to the start body, so the results are drawn anew.
    flushSync(() => c.onInputChanged(""));
    await nextFrame();
    const field = document.querySelector<HTMLInputElement>('[data-testid="search-field"]')!;
    flushSync(() => c.textController.edit(keyword));
    const drawn = resultsDrawn();
    const started = performance.now();
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    const at = await drawn;
    return { inDom: at.inDom - started, painted: at.painted - started };
  },

  /** The same request through the app's client (headers, signature, reply models); no page. */
  async client(keyword: string): Promise<number> {
    const started = performance.now();
    const reply = await ApiRepository.fetchSearch(null, keyword);
    if (reply === null) throw new Error("the client's search failed");
    return performance.now() - started;
  },

  /** The same request, signed and sent with fetch, its body read; no page, no models. */
  async bare(keyword: string): Promise<number> {
    const body = JSON.stringify({ keyword, page: 1, pageSize: 6 });
    const started = performance.now();
    const sign = signBody(parseJsonMap(body), settings().signingSecret);
    const res = await fetch(SEARCH, {
      method: "POST",
      headers: { "content-type": "application/json", sign, authorization: token },
      body,
    });
    const json = (await res.json()) as { code: number };
    if (json.code !== 200) throw new Error(`bare search failed: ${JSON.stringify(json)}`);
    return performance.now() - started;
  },
};

(window as unknown as { __benchSearch: typeof bench }).__benchSearch = bench;
document.body.setAttribute("data-bench-loaded", "");
