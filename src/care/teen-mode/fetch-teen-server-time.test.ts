// Teen mode's server time over real HTTP, against the development server's time service.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../testing/dev-server";
import { fetchTeenServerTime } from "./fetch-teen-server-time";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

/**
 * Switches the shared server's clock behaviour. The status check makes a rejected setup fail here
 * and not as a puzzling result later.
 */
async function setClock(body: { at?: string; fail?: boolean }): Promise<void> {
  const res = await fetch(`${server.url}/__dev/server-clock`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

describe("teen mode's server time", () => {
  it("reads the service's clock, and answers null with a log line when it fails", async () => {
    await setClock({ at: "2025-03-07T22:30:00", fail: false });
    const lines: string[] = [];
    const at = await fetchTeenServerTime(server.url, undefined, (l) => lines.push(l));
    expect(at).not.toBeNull();
    // Months count from 0, so 2 is March. The five seconds allow for time passing between setting
    // the clock and reading it.
    expect(Math.abs(at!.getTime() - new Date(2025, 2, 7, 22, 30).getTime())).toBeLessThan(5000);

    await setClock({ fail: true });
    expect(await fetchTeenServerTime(server.url, undefined, (l) => lines.push(l))).toBeNull();
    // Exactly one line for two requests: the successful one logged nothing.
    expect(lines).toEqual([
      expect.stringMatching(/^\[青少年模式\] 服务器时间获取失败：.*HTTP 503/),
    ]);
    // Puts the service back to answering, since the server outlives this test.
    await setClock({ fail: false });
  });
});
