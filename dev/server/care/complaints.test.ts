// What the development photo service answers a complaint post, over real HTTP.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../server";

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});

afterAll(() => server.close());

describe("complaint post", () => {
  it("sees the two code forms on the wire", async () => {
    for (const [host, code] of [
      ["127.0.0.1", 200],
      ["localhost", "200"],
    ] as const) {
      const res = await fetch(`http://${host}:${server.port}/api/feedback/submitComplaint`, {
        method: "POST",
        body: JSON.stringify({
          type: "广告投诉",
          desc: "广告扣费",
          contact: "13800001111",
          imgUrl: "",
        }),
      });
      // toBe does not coerce, so 200 cannot pass for "200".
      expect(((await res.json()) as { code: unknown }).code).toBe(code);
    }
  });
});
