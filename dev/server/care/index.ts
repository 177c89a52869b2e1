// The plain endpoints of settings and customer care: the contact ways and the server time. Both
// answer without app headers or a signature, like the services they stand in for. Browser tests
// steer them per fault scope (the dev-scope cookie) so parallel test files never see each other's
// clock or contact ways.
import type { DevApp, DevReply, DevRequest } from "../app";
import { jsonReply, textReply } from "../app";
import { standInPage } from "../dev-pages";
import { errorStatusReply, scopeOf } from "../faults";
import { touch, trimOldest } from "../oldest-first";

export const CONTACT_WAY_PATH = "/photo/api/feedback/getContactWay";
export const SERVER_TIME_PATH = "/app/tools/getCurrentTime";
const CARE_STATE_KEY = "care.scopes";
/**
 * Scopes with a state of their own at once, one per browser context of the tests running now;
 * past it the scope used longest ago goes back to fresh. Any request may name a new scope.
 */
export const MAX_CARE_SCOPES = 1000;

/** The contact ways of a fresh development server. */
export const DEV_CONTACT_WAYS = {
  iap_qq: "800012345",
  iap_phone: "400-820-1234",
  iap_phone2: ["400-820-1234", "021-5555-0199"],
};

interface ScopeState {
  /** Server clock minus the real clock, in ms. */
  clockOffsetMs: number;
  /** Whether the time service answers at all. */
  timeFails: boolean;
  /** The whole reply body of the contact-way endpoint, or a failing status. */
  contactReply: unknown;
  contactStatus: number;
  contactCalls: number;
}

function freshState(): ScopeState {
  return {
    clockOffsetMs: 0,
    timeFails: false,
    contactReply: { code: 200, msg: "success", data: DEV_CONTACT_WAYS },
    contactStatus: 200,
    contactCalls: 0,
  };
}

function requestScope(req: DevRequest): string {
  return scopeOf(req.headers) ?? req.url.searchParams.get("scope") ?? "";
}

function scopes(app: DevApp): Map<string, ScopeState> {
  let map = app.state.get(CARE_STATE_KEY) as Map<string, ScopeState> | undefined;
  if (!map) {
    map = new Map();
    app.state.set(CARE_STATE_KEY, map);
  }
  return map;
}

function stateFor(app: DevApp, scope: string): ScopeState {
  const map = scopes(app);
  const state = map.get(scope) ?? freshState();
  touch(map, scope, state);
  trimOldest(map, MAX_CARE_SCOPES);
  return state;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, "0");

/** Local wall-clock text without a zone, the form the time service answers. */
export function localDateTimeText(at: Date): string {
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

function jsonBody(req: DevRequest): Record<string, unknown> | null {
  try {
    const body = req.json();
    if (typeof body === "object" && body !== null && !Array.isArray(body)) {
      return body as Record<string, unknown>;
    }
  } catch {
    // answered by the caller
  }
  return null;
}

const badControl = (what: string): DevReply => textReply(`care control: ${what}`, 400);

/** The stand-in for the national ICP record lookup site. */
export const ICP_LOOKUP_PAGE = "/__dev/pages/icp-lookup";

export function registerCare(app: DevApp): void {
  app.route("GET", ICP_LOOKUP_PAGE, () => ({
    headers: { "content-type": "text/html; charset=utf-8" },
    body: standInPage("ICP备案查询", [
      "开发版本的备案查询页：正式版本打开全国互联网备案查询网站。",
    ]),
  }));

  app.route("POST", CONTACT_WAY_PATH, (req) => {
    const state = stateFor(app, requestScope(req));
    state.contactCalls++;
    if (state.contactStatus !== 200) return errorStatusReply(state.contactStatus, req.path);
    return jsonReply(state.contactReply);
  });

  app.route("GET", SERVER_TIME_PATH, (req) => {
    const state = stateFor(app, requestScope(req));
    if (state.timeFails) return errorStatusReply(503, req.path);
    const at = new Date(Date.now() + state.clockOffsetMs);
    return jsonReply({ code: 200, msg: "success", data: { dateTime: localDateTimeText(at) } });
  });

  /**
   * Sets this scope's server clock: {at: "2025-03-07T22:30:00"} (local time; the clock runs on
   * from there), {fail: true} makes the time service answer 503.
   */
  app.route("POST", "/__dev/server-clock", (req) => {
    const body = jsonBody(req);
    if (body === null || (!("at" in body) && !("fail" in body))) return badControl("at or fail");
    const state = stateFor(app, requestScope(req));
    if (typeof body.at === "string") {
      const at = new Date(body.at);
      if (Number.isNaN(at.getTime())) return textReply("at is not a date-time", 400);
      state.clockOffsetMs = at.getTime() - Date.now();
    }
    if (typeof body.fail === "boolean") state.timeFails = body.fail;
    return jsonReply({ offsetMs: state.clockOffsetMs, fail: state.timeFails });
  });

  /** Sets this scope's contact-way reply: {reply: <whole body>} and/or {status: 500}. */
  app.route("POST", "/__dev/contact-way", (req) => {
    const body = jsonBody(req);
    if (body === null || (!("reply" in body) && !("status" in body))) {
      return badControl("reply or status");
    }
    const state = stateFor(app, requestScope(req));
    if ("reply" in body) state.contactReply = body.reply;
    if (typeof body.status === "number") state.contactStatus = body.status;
    return jsonReply({ ok: true });
  });
  app.route("GET", "/__dev/contact-way", (req) =>
    jsonReply({ calls: stateFor(app, requestScope(req)).contactCalls }),
  );

  /** Back to a fresh clock and contact ways for this scope. */
  app.route("DELETE", "/__dev/care", (req) => {
    scopes(app).delete(requestScope(req));
    return jsonReply({ ok: true });
  });
}
