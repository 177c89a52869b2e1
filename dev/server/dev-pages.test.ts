/*
 * Fetches each listed path from one running development server over real HTTP and checks the
 * status, the content type and a telling piece of the body.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "./server";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(async () => {
  await server.close();
});

describe("pages the development host links to", () => {
  // Types are matched as a part of the header, because pages send "text/html; charset=utf-8".
  it.each([
    ["/__dev/pages/sdk-list", "text/html", "第三方SDK目录"],
    ["/__dev/pages/personal-info-list", "text/html", "个人信息收集清单"],
    ["/__dev/pages/carrier-terms", "text/html", "运营商认证服务条款"],
    ["/__dev/pages/icp-lookup", "text/html", "ICP备案查询"],
    ["/__dev/pages/promo/1", "text/html", "福利"],
    ["/media/uploads/feedback/2026/a.jpg", "image/svg+xml", "<svg"],
  ])("%s answers %s", async (path, type, text) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain(type);
    expect(await res.text()).toContain(text);
  });
});
