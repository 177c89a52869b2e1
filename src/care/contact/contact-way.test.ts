// Customer care's contact ways against the development server: a real plain POST, real replies.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { overrideSettings } from "../../data/settings";
import {
  CONTACT_WAY_PATH,
  DEV_CONTACT_WAYS,
  startDevServer,
  type DevServer,
} from "../../testing/dev-server";
import {
  contactWayCache,
  ensureContactWay,
  fetchContactWay,
  setContactWayCache,
  type ContactWayBean,
} from "./contact-way";

let server: DevServer;
let restore: () => void = () => {};
/**
 * The log function closes over this array, so afterEach empties it in place with length = 0 and
 * the tests keep reading the array that log writes to.
 */
const lines: string[] = [];
const log = (line: string) => lines.push(line);
/**
 * Both control and the fetches under test send this value through scopedFetch, so a switch and the
 * request it is meant for carry the same scope.
 */
const scope = "contact-way-test";

/**
 * The caller's method and body survive the spread, but its headers do not: the object written
 * after ...init replaces them whole.
 */
function scopedFetch(...[input, init]: Parameters<typeof fetch>): Promise<Response> {
  // The development switches take only calls a page of another site could not send unasked.
  return fetch(input, {
    ...init,
    headers: { cookie: `dev-scope=${scope}`, "content-type": "application/json" },
  });
}

/**
 * The status is asserted here, so a switch the server refuses fails at once and not later as a
 * puzzling reply.
 */
async function control(body: unknown): Promise<void> {
  const reply = await scopedFetch(`${server.url}/__dev/contact-way`, {
    method: "POST",
    body: JSON.stringify(body),
  });
  expect(reply.status).toBe(200);
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from server.url once the
  // start has resolved. The settings override has to follow it.
  server = await startDevServer({ port: 0, quiet: true });
  restore = overrideSettings({ clientApiBaseUrl: server.url });
});

afterEach(async () => {
  lines.length = 0;
  // The cache is a module variable and outlives a test; a bean left in it would keep
  // ensureContactWay from fetching.
  setContactWayCache(null);
  await scopedFetch(`${server.url}/__dev/care`, { method: "DELETE" });
});

afterAll(async () => {
  restore();
  await server.close();
});

describe("fetchContactWay", () => {
  it("reads the development server's contact ways", async () => {
    const bean = await fetchContactWay({ fetchFn: scopedFetch, log });
    expect(bean).toEqual(DEV_CONTACT_WAYS);
    expect(lines).toEqual([]);
  });

  // Each row gives a reply body and the bean expected from it. A reply that does not qualify gives
  // null without a log line, because contactWayFromReply returns null and does not throw.
  it.each<[string, unknown, ContactWayBean | null]>([
    [
      "code as text",
      { code: "200", data: { iap_qq: "10001" } },
      { iap_qq: "10001", iap_phone: null, iap_phone2: [] },
    ],
    [
      "numeric qq, null phones",
      { code: 200, data: { iap_qq: 10001, iap_phone2: null } },
      { iap_qq: "10001", iap_phone: null, iap_phone2: [] },
    ],
    [
      "non-text phones dropped",
      { code: 200, data: { iap_phone2: ["110", {}, null, 120] } },
      { iap_qq: null, iap_phone: null, iap_phone2: ["110", "120"] },
    ],
    ["code 0", { code: 0, data: { iap_qq: "10001" } }, null],
    ["data missing", { code: 200 }, null],
    ["data not an object", { code: 200, data: "x" }, null],
    ["body an array", [1, 2], null],
  ])("%s", async (_label, reply, want) => {
    await control({ reply });
    expect(await fetchContactWay({ fetchFn: scopedFetch, log })).toEqual(want);
    expect(lines).toEqual([]);
  });

  it("logs and answers null for an error status, a broken body and no server", async () => {
    await control({ status: 500 });
    const direct = await scopedFetch(`${server.url}${CONTACT_WAY_PATH}`, { method: "POST" });
    expect([direct.status, await direct.json()]).toEqual([
      500,
      { code: 500, msg: "服务器内部错误", data: null },
    ]);
    expect(await fetchContactWay({ fetchFn: scopedFetch, log })).toBeNull();
    // The text stops inside "data", so the failure comes from parsing the body, not from the HTTP
    // status.
    const cutShort = () =>
      Promise.resolve(
        new Response('{"code":200,"data":{', { headers: { "content-type": "application/json" } }),
      );
    expect(await fetchContactWay({ fetchFn: cutShort, log })).toBeNull();
    // With no fetchFn the default one runs, and the explicit base takes precedence over the
    // overridden setting, so the connection itself fails.
    expect(await fetchContactWay({ base: "http://127.0.0.1:1", log })).toBeNull();
    expect(lines).toEqual([
      "== getContactWay error: HTTP 500",
      expect.stringMatching(/^== getContactWay error: .*JSON/),
      expect.stringMatching(/^== getContactWay error: fetch failed/),
    ]);
  });
});

describe("ensureContactWay", () => {
  it("fetches only while the cache is empty, and again after a failed fetch", async () => {
    await control({ status: 503 });
    // A failed fetch stores null, which is also the empty state, so the next call fetches again.
    expect(await ensureContactWay(() => fetchContactWay({ fetchFn: scopedFetch, log }))).toBeNull();
    await control({ status: 200 });
    const filled = await ensureContactWay(() => fetchContactWay({ fetchFn: scopedFetch, log }));
    expect(filled?.iap_qq).toBe(DEV_CONTACT_WAYS.iap_qq);
    await control({ reply: { code: 200, data: { iap_qq: "99999" } } });
    // The cache is filled by now, so the fetcher is not called and 99999 never arrives. The two
    // counted calls are the 503 and the one that filled the cache.
    await ensureContactWay(() => fetchContactWay({ fetchFn: scopedFetch, log }));
    expect(contactWayCache()?.iap_qq).toBe(DEV_CONTACT_WAYS.iap_qq);
    const calls = (await (await scopedFetch(`${server.url}/__dev/contact-way`)).json()) as {
      calls: number;
    };
    expect(calls.calls).toBe(2);
  });
});
