// The complaint post of the care pages against the development photo service, over real HTTP.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { setDebugPrintSink } from "../../log/debug-print";
import { overrideSettings } from "../../data/settings";
import { startDevServer, type DevServer } from "../../testing/dev-server";
import {
  complaintForLog,
  isAcceptedReply,
  submitComplaint,
  type ComplaintForm,
} from "./submit-complaint";

let server: DevServer;
let restore: (() => void) | null = null;

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});

afterAll(() => server.close());

afterEach(() => {
  restore?.();
  restore = null;
  server.faults.clear();
});

const form = (patch: Partial<ComplaintForm> = {}): ComplaintForm => ({
  projectId: "1001",
  appClient: "android",
  channel: "dev",
  version: "1.0.0",
  oaid: "OAID-DEVICE-1234",
  contact: "13800001111",
  desc: "广告扣费",
  type: "广告投诉",
  imgUrl: "",
  ...patch,
});

async function sentTo(host: string, f: ComplaintForm = form()): Promise<boolean> {
  restore = overrideSettings({ photoServiceBaseUrl: `http://${host}:${server.port}/` });
  return submitComplaint(f);
}

describe("complaint post", () => {
  it.each<[string, string]>([
    ["the number 200", "127.0.0.1"],
    ['the text "200"', "localhost"],
  ])("counts a reply with code %s as accepted", async (_case, host) => {
    const desc = `投诉 ${host}`;
    await expect(sentTo(host, form({ desc }))).resolves.toBe(true);
    const res = await fetch(`${server.url}/__dev/complaints`);
    const { complaints } = (await res.json()) as { complaints: { desc: string; type: string }[] };
    expect(complaints.filter((c) => c.desc === desc)).toMatchObject([{ type: "广告投诉" }]);
  });

  it.each<[string, () => void, ComplaintForm]>([
    ["a refusal (empty description)", () => {}, form({ desc: "  " })],
    [
      "an HTTP error",
      () => server.faults.add({ status: 500, pathPrefix: "/api/feedback" }),
      form(),
    ],
    [
      "a broken body",
      () => server.faults.add({ brokenBody: true, pathPrefix: "/api/feedback" }),
      form(),
    ],
  ])("answers false for %s", async (_case, fault, f) => {
    fault();
    await expect(sentTo("127.0.0.1", f)).resolves.toBe(false);
  });

  it("answers false without a server, and sends neither signature nor app headers", async () => {
    restore = overrideSettings({ photoServiceBaseUrl: "http://127.0.0.1:9" });
    await expect(submitComplaint(form())).resolves.toBe(false);
    const seen: Headers[] = [];
    await submitComplaint(form(), (_url, init) => {
      seen.push(new Headers(init?.headers));
      return Promise.resolve(new Response('{"code":200}'));
    });
    expect([...seen[0].keys()]).toEqual(["content-type"]);
  });

  it("keeps the contact and the device id out of its log line", async () => {
    const lines: string[] = [];
    const restoreLog = setDebugPrintSink((l) => lines.push(l));
    try {
      await sentTo("127.0.0.1", form({ userId: 77 }));
    } finally {
      restoreLog();
    }
    const text = lines.join("\n");
    expect(text).not.toMatch(/13800001111|OAID-DEVICE-1234|"userId":77/);
    expect(text).toContain("138****1111");
    expect(complaintForLog(form({ contact: "me@example.com" })).contact).toBe("******");
  });

  it.each<[unknown, boolean]>([
    [{ code: 200 }, true],
    [{ code: "200" }, true],
    [{ code: 200.5 }, false],
    [{ code: 0 }, false],
    [{ code: "ok" }, false],
    [{}, false],
    [[200], false],
    ["200", false],
    [null, false],
  ])("reads %j as accepted: %s", (body, accepted) => {
    expect(isAcceptedReply(body)).toBe(accepted);
  });
});
