// Search-only behaviour of the development server: a keyword the server refuses with a business
// error, and a switch that holds several searches and answers them newest first, the order a slow
// network can deliver them in.
import {
  envelope,
  jsonReply,
  textReply,
  type DevApp,
  type DevReply,
  type DevRequest,
} from "../app";
import { scopeOf } from "../faults";

export const SEARCH_PATH = "/scan/api/music/library/search";

/** Searching this keyword (trimmed) is answered with a business error. */
export const BLOCKED_SEARCH_KEYWORD = "违规内容";
export const BLOCKED_SEARCH_CODE = 4031;
export const BLOCKED_SEARCH_MSG = "搜索内容包含敏感词，请换个词试试";

const MAX_HELD = 10;
const MAX_WAIT_MS = 60_000;

interface OrderSwitch {
  scope: string | null;
  count: number;
  gapMs: number;
  held: Array<() => void>;
  timer: ReturnType<typeof setTimeout>;
}

function keywordOf(req: DevRequest): string | null {
  try {
    const body = req.json() as { keyword?: unknown } | null;
    return typeof body?.keyword === "string" ? body.keyword.trim() : null;
  } catch {
    return null;
  }
}

function isInt(v: unknown, min: number, max: number): v is number {
  return typeof v === "number" && Number.isInteger(v) && v >= min && v <= max;
}

/**
 * Wraps the search endpoint that `registerApi` put on the app. Call after it.
 *
 * `POST /__dev/search-order { count, scope?, gapMs? (150), waitMs? (10000) }` holds the next
 * `count` searches (of that cookie scope) until the last of them has arrived, then answers them last
 * first, `gapMs` apart. When fewer arrive within `waitMs`, those held are answered in arrival order.
 * `DELETE /__dev/search-order[?scope=]` answers whatever is held and turns the switch off.
 */
export function registerSearchSwitches(app: DevApp): void {
  const inner = app.match("POST", SEARCH_PATH).handler;
  if (inner === null) throw new Error("the search endpoint must be registered first");
  const switches: OrderSwitch[] = [];

  const releaseInOrder = (s: OrderSwitch, reverse: boolean): void => {
    clearTimeout(s.timer);
    switches.splice(switches.indexOf(s), 1);
    const order = reverse ? [...s.held].reverse() : s.held;
    order.forEach((release, i) => setTimeout(release, i * s.gapMs));
  };

  app.route("POST", SEARCH_PATH, async (req) => {
    const scope = scopeOf(req.headers);
    const s = switches.find((x) => x.scope === null || x.scope === scope);
    if (s) {
      const keyword = keywordOf(req) ?? "";
      await new Promise<void>((resolve) => {
        s.held.push(resolve);
        app.log(`[search-order] holding "${keyword}" (${s.held.length}/${s.count})`);
        if (s.held.length === s.count) releaseInOrder(s, true);
      });
    }
    const reply: DevReply = await inner(req);
    // Checked after the endpoint ran, so an unsigned request still fails its signature check.
    if ((reply.status ?? 200) === 200 && keywordOf(req) === BLOCKED_SEARCH_KEYWORD)
      return envelope(null, BLOCKED_SEARCH_CODE, BLOCKED_SEARCH_MSG);
    return reply;
  });

  app.route("POST", "/__dev/search-order", (req) => {
    let o: Record<string, unknown>;
    try {
      o = req.json() as Record<string, unknown>;
    } catch {
      return textReply("expected a JSON object", 400);
    }
    if (typeof o !== "object" || o === null) return textReply("expected a JSON object", 400);
    if (!isInt(o.count, 2, MAX_HELD)) return textReply(`count must be 2..${MAX_HELD}`, 400);
    if (o.scope !== undefined && (typeof o.scope !== "string" || o.scope === ""))
      return textReply("scope must be a non-empty string", 400);
    if (o.gapMs !== undefined && !isInt(o.gapMs, 0, 5000))
      return textReply("gapMs must be 0..5000", 400);
    if (o.waitMs !== undefined && !isInt(o.waitMs, 1, MAX_WAIT_MS))
      return textReply(`waitMs must be 1..${MAX_WAIT_MS}`, 400);
    const scope = typeof o.scope === "string" ? o.scope : null;
    if (switches.some((x) => x.scope === scope))
      return textReply("a search-order switch is already on for this scope", 409);
    const s: OrderSwitch = {
      scope,
      count: o.count,
      gapMs: typeof o.gapMs === "number" ? o.gapMs : 150,
      held: [],
      timer: setTimeout(
        () => {
          app.log(`[search-order] gave up waiting with ${s.held.length}/${s.count} held`);
          releaseInOrder(s, false);
        },
        typeof o.waitMs === "number" ? o.waitMs : 10_000,
      ),
    };
    switches.push(s);
    app.log(`[search-order] on: next ${s.count} searches answered last first`);
    return jsonReply({ ok: true });
  });

  app.route("DELETE", "/__dev/search-order", (req) => {
    const scope = req.url.searchParams.get("scope");
    for (const s of switches.filter((x) => scope === null || x.scope === scope))
      releaseInOrder(s, false);
    return jsonReply({ ok: true });
  });
}
