/*
 * Checks photo uploads from object name to final URL against a fake host that records calls and
 * can send events back into the app. Before each test a new transport, a reset channel and an
 * empty log list are put in place, and the cases read those shared variables. The first groups
 * drive the channel directly with host events; the later ones run the uploader, whose result
 * depends on events carrying its own uuid. Failures are expected to end in null with the
 * uploader's listener set removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { md5Hex } from "../../data/api";
import { OssStsTokenBean } from "../../data/models";
import { setDebugPrintSink } from "../../log/debug-print";
import { FakeHostTransport, setHostTransport, type HostValue } from "../../platform/channels";
import {
  OSS_UPLOAD_CHANNEL,
  OssUploadChannel,
  photoExtension,
  randomLetters,
  uploadObjectName,
  type OssUploadCallbacks,
} from "./oss-upload-channel";
import { OssUploader } from "./oss-uploader";
import { UPLOAD_WAIT_MS } from "./upload-outcome";

let host: FakeHostTransport;
/**
 * Debug lines of the current test, used to check what was logged and what must stay out of the
 * log.
 */
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  host = new FakeHostTransport();
  setHostTransport(host);
  // Comes after the transport is installed, so the channel instance created on next use registers
  // its handler with this test's host.
  OssUploadChannel.resetForTests();
  lines = [];
  restoreLog = setDebugPrintSink((l) => lines.push(l));
});

afterEach(() => {
  // The old handler is taken off while the fake transport is still installed; the transport goes
  // afterwards.
  OssUploadChannel.resetForTests();
  setHostTransport(null);
  restoreLog();
  // Undoes the fake timers of the timeout cases even when one of them fails midway.
  vi.useRealTimers();
});

/**
 * Plays the host's side: sends a method into the app, and rejects when the app's handler throws.
 */
const call = (method: string, args: HostValue) => host.callApp(OSS_UPLOAD_CHANNEL, method, args);

/**
 * Writes one line per event, prefixed with the set's name, so a single array shows both who heard
 * an event and in what order.
 */
function recorder(name: string, heard: string[]): OssUploadCallbacks {
  return {
    onInit: (e) => heard.push(`${name} init ${e.uuid}`),
    onProgress: (e) => heard.push(`${name} progress ${e.bytesSent}`),
    onSuccess: (e) => heard.push(`${name} success ${String(e.result)}`),
    onFail: (e) => heard.push(`${name} fail ${String(e.canceled)}`),
  };
}

describe("object names", () => {
  // The folder cases matter most: "/x/a.b/c" has base name "c", which has no dot, so it gives jpg.
  // "picked/x." has an empty extension and "php" is not in the allowed set, so both fall back to
  // jpg too.
  it.each<[string, string]>([
    ["/data/photo.png", "png"],
    ["/data/PHOTO.JPEG", "jpeg"],
    ["/data/photo", "jpg"],
    ["/x/a.b/c", "jpg"],
    ["/x/a.b/c.webp", "webp"],
    ["C:\\pics\\a.b\\shot.HEIC", "heic"],
    ["/data/evil.php", "jpg"],
    ["/data/a.png/../../etc", "jpg"],
    ["picked/x.", "jpg"],
  ])("takes the extension of %s from the base name: %s", (path, ext) => {
    expect(photoExtension(path)).toBe(ext);
    // The time is fixed but the letters are still random, so the name can be checked by shape
    // alone.
    const name = uploadObjectName(path, 1_700_000_000_000);
    expect(name).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
    // Three parts mean the name itself brought no slash, so a path cannot add a folder to the
    // object key.
    expect(`images/photo/${name}`.split("/")).toHaveLength(3);
  });

  it("draws 16 letters and hashes UTF-8 bytes", () => {
    const drawn = Array.from({ length: 50 }, randomLetters);
    for (const d of drawn) expect(d).toMatch(/^[A-Za-z]{16}$/);
    // With 52 to the power of 16 possible strings, a repeat among 50 draws would point to a broken
    // generator rather than chance.
    expect(new Set(drawn).size).toBe(50);
    expect(md5Hex("abc")).toBe("900150983cd24fb0d6963f7d28e17f72");
    // Non-ASCII text is what tests the encoding; "abc" has the same bytes in UTF-8 and Latin-1.
    expect(md5Hex("图片")).toBe("20def7942674282277c3714ed7ea6ce0");
  });
});

describe("host events", () => {
  it("builds events with their defaults and logs them in key order", async () => {
    const heard: string[] = [];
    OssUploadChannel.addCallbacks(recorder("a", heard));
    await call("upload_init", { uuid: "u1" });
    // Leaves out bytesSent, which must arrive as -1. The fail event below likewise omits canceled,
    // which must become false.
    await call("upload_progress", { uuid: "u1", totalBytesSent: 5, totalBytesExpectedToSend: 9 });
    await call("upload_fail", { uuid: "u1", error: "denied" });
    await call("upload_success", { uuid: "u1", result: "https://b/k" });
    expect(heard).toEqual(["a init u1", "a progress -1", "a fail false", "a success https://b/k"]);
    // The order is that of the parsed event objects, not of the host's maps, and the filled-in
    // defaults are logged too.
    expect(lines).toEqual([
      "上传初始化: {uuid: u1}",
      "上传进度: {uuid: u1, bytesSent: -1, totalBytesSent: 5, totalBytesExpectedToSend: 9}",
      "上传失败: {uuid: u1, error: denied, canceled: false}",
      "上传成功: {uuid: u1, result: https://b/k}",
    ]);
  });

  // Every row fails while the event is being parsed, which comes before logging and delivery, so
  // both lists stay empty.
  it.each<[string, string, HostValue]>([
    ["arguments that are not a map", "upload_success", "u1"],
    ["a uuid that is not text", "upload_fail", { uuid: 7 }],
    [
      "a fractional byte count",
      "upload_progress",
      { uuid: "u", totalBytesSent: 1.5, totalBytesExpectedToSend: 2 },
    ],
    ["a missing byte total", "upload_progress", { uuid: "u", totalBytesSent: 1 }],
  ])("rejects %s and delivers nothing", async (_case, method, args) => {
    const heard: string[] = [];
    OssUploadChannel.addCallbacks(recorder("a", heard));
    await expect(call(method, args)).rejects.toThrow();
    expect(heard).toEqual([]);
    expect(lines).toEqual([]);
  });

  // These methods reach the channel's default branch: the arguments are not parsed, and the host
  // still gets null as a normal answer.
  it("ignores pause, resume and unknown methods", async () => {
    const heard: string[] = [];
    OssUploadChannel.addCallbacks(recorder("a", heard));
    for (const m of ["upload_pause", "upload_resume", "other"]) {
      await expect(call(m, { uuid: "u" })).resolves.toBeNull();
    }
    expect(heard).toEqual([]);
    expect(lines).toEqual([]);
  });

  it("hands every event to every set; removal by id takes only that set", async () => {
    const heard: string[] = [];
    const a = OssUploadChannel.addCallbacks(recorder("a", heard));
    OssUploadChannel.addCallbacks(recorder("b", heard));
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await call("upload_success", { uuid: "x", result: 1 });
    // An unknown id removes nothing, so result 2 still reaches both sets. After a is removed just
    // b hears 3, and after the removal of all sets nobody hears 4.
    OssUploadChannel.removeCallbacks("not-registered");
    await call("upload_success", { uuid: "x", result: 2 });
    OssUploadChannel.removeCallbacks(a);
    await call("upload_success", { uuid: "x", result: 3 });
    OssUploadChannel.removeCallbacks(null, true);
    await call("upload_success", { uuid: "x", result: 4 });
    expect(heard).toEqual([
      "a success 1",
      "b success 1",
      "a success 2",
      "b success 2",
      "b success 3",
    ]);
  });

  it("still reaches the later sets when one listener throws, and fails the host call", async () => {
    const heard: string[] = [];
    // Registered first on purpose: sets are called in insertion order, so b can hear the event
    // only if delivery goes on after the throw.
    OssUploadChannel.addCallbacks({
      onSuccess: () => {
        throw new Error("broken page");
      },
      onFail: () => {},
    });
    OssUploadChannel.addCallbacks(recorder("b", heard));
    await expect(call("upload_success", { uuid: "x", result: "r" })).rejects.toThrow("broken page");
    expect(heard).toEqual(["b success r"]);
  });
});

/**
 * Limits patches to real token fields, so a misspelt key fails type checking instead of leaving
 * the default in place.
 */
type TokenKey =
  | "accessKeyId"
  | "accessKeySecret"
  | "bucketName"
  | "cname"
  | "endpoint"
  | "expiration"
  | "securityToken";

/**
 * A complete token whose fields a test can override, with null standing for an absent value. The
 * default cname ends in two slashes so that the URL check covers their removal, and the expiration
 * is ten minutes ahead.
 */
function token(patch: Partial<Record<TokenKey, string | null>> = {}): OssStsTokenBean {
  return OssStsTokenBean.fromJson({
    accessKeyId: "AKID",
    accessKeySecret: "SECRET-VALUE",
    bucketName: "bucket",
    cname: "https://cdn.example.com//",
    endpoint: "https://oss.example.com",
    expiration: new Date(Date.now() + 600_000).toISOString(),
    securityToken: "STS-TOKEN-VALUE",
    ...patch,
  });
}

/** A host whose "upload" answers and then, after a tick, calls back with the given events. */
function hostAnswering(events: (uuid: string) => [string, Record<string, unknown>][]): void {
  host
    .on(OSS_UPLOAD_CHANNEL, "initialize", true)
    .on(OSS_UPLOAD_CHANNEL, "upload", (args: HostValue) => {
      const { uuid } = args as { uuid: string };
      // Deferred by a timer so that "upload" returns its answer before the first event arrives.
      setTimeout(() => {
        void (async () => {
          // Awaited one at a time, so the app finishes handling an event before the next is sent.
          for (const [m, a] of events(uuid)) await call(m, a);
        })();
      }, 0);
      return true;
    });
}

/**
 * The channel is looked up when the uploader asks for it, which gives the instance belonging to
 * the current test.
 */
const deps = (t: OssStsTokenBean | null) => ({
  fetchOssStsToken: () => Promise.resolve(t),
  channel: () => OssUploadChannel.instance,
});

describe("customer-service photo upload", () => {
  it("answers the base plus the object key, with one slash, and hands the host its arguments", async () => {
    hostAnswering((uuid) => [
      ["upload_init", { uuid }],
      ["upload_success", { uuid, result: "whatever the host says" }],
    ]);
    const url = await OssUploader.uploadPhoto("/sdcard/DCIM/a.b/shot.PNG", deps(token()));
    const [init] = host.callsOf(OSS_UPLOAD_CHANNEL, "initialize");
    expect(init.args).toEqual({
      accessKeyId: "AKID",
      secretKeyId: "SECRET-VALUE",
      securityToken: "STS-TOKEN-VALUE",
      endpoint: "https://oss.example.com",
      bucket: "bucket",
    });
    const [upload] = host.callsOf(OSS_UPLOAD_CHANNEL, "upload");
    const { fileName, objectKey, uuid, filePath } = upload.args as Record<string, string>;
    expect(fileName).toMatch(/^[0-9a-f]{32}\.png$/);
    // The file name doubles as the uuid, which is how the host's events are matched to this
    // upload.
    expect(uuid).toBe(fileName);
    expect(objectKey).toBe(`images/photo/${fileName}`);
    expect(filePath).toBe("/sdcard/DCIM/a.b/shot.PNG");
    // Built from the cname and the object key; the text in the success event's result plays no
    // part.
    expect(url).toBe(`https://cdn.example.com/images/photo/${fileName}`);
    expect(OssUploadChannel.instance.registeredCount).toBe(0);
    expect(lines.join("\n")).not.toMatch(/SECRET-VALUE|STS-TOKEN-VALUE/);
  });

  it("ignores another upload's outcome and ends with null on its own fail event", async () => {
    // The foreign success comes first: an uploader that did not compare uuids would answer a URL
    // here instead of null.
    hostAnswering((uuid) => [
      ["upload_success", { uuid: "someone-else", result: "x" }],
      ["upload_fail", { uuid: "someone-else" }],
      ["upload_fail", { uuid, error: "refused", canceled: false }],
    ]);
    const other: string[] = [];
    const otherId = OssUploadChannel.addCallbacks(recorder("other", other));
    await expect(OssUploader.uploadPhoto("/p/a.jpg", deps(token()))).resolves.toBeNull();
    // The channel's own event lines lack this prefix, so the filter shows that a refusal by the
    // host adds no uploader message.
    expect(lines.filter((l) => l.startsWith("[D]"))).toEqual([]);
    // Only its own set went; the other owner's stays and heard everything.
    expect(OssUploadChannel.instance.registeredCount).toBe(1);
    // Two foreign events and the uploader's own failure: delivery does not filter by uuid, the
    // listeners do.
    expect(other).toHaveLength(3);
    OssUploadChannel.removeCallbacks(otherId);
  });

  // A missing token and an unusable one give different messages. A cname of slashes counts as
  // unusable, just like an empty or null field.
  it.each<[string, OssStsTokenBean | null, string]>([
    ["no credentials", null, "[D] Fail to get ossStsToken"],
    ["a cname of slashes only", token({ cname: "///" }), "[D] Invalid ossStsToken"],
    ["no endpoint", token({ endpoint: null }), "[D] Invalid ossStsToken"],
    ["no bucket", token({ bucketName: "" }), "[D] Invalid ossStsToken"],
    ["no security token", token({ securityToken: null }), "[D] Invalid ossStsToken"],
  ])("refuses %s before the host is asked", async (_case, t, line) => {
    hostAnswering(() => []);
    await expect(OssUploader.uploadPhoto("/p/a.jpg", deps(t))).resolves.toBeNull();
    expect(lines).toEqual([line]);
    // Not even initialize was called, so incomplete credentials never reach the host.
    expect(host.calls).toEqual([]);
  });

  // The expiration is not judged on the device: a past, unreadable or absent value still leads to
  // a normal upload.
  it.each<[string, string | null]>([
    ["long past by the device clock", "2001-01-01T00:00:00Z"],
    ["not a date", "soon"],
    ["absent", null],
  ])("sends credentials whose expiration is %s, leaving it to the storage host", async (_c, at) => {
    hostAnswering((uuid) => [["upload_success", { uuid, result: "r" }]]);
    const url = await OssUploader.uploadPhoto("/p/a.jpg", deps(token({ expiration: at })));
    expect(url).toMatch(/^https:\/\/cdn\.example\.com\/images\/photo\/[0-9a-f]{32}\.jpg$/);
    expect(host.callsOf(OSS_UPLOAD_CHANNEL, "initialize")).not.toEqual([]);
  });

  it.each<[string, "initialize" | "upload", string]>([
    ["initialize", "initialize", "[D] OSS upload error: "],
    ["upload", "upload", "[D] OSS upload start error: "],
  ])("ends with null when %s fails and removes its set", async (_case, failing, prefix) => {
    hostAnswering(() => []);
    // Replaces the working answer registered just above for the failing method; the other method
    // keeps answering true.
    host.on(OSS_UPLOAD_CHANNEL, failing, () => {
      throw new Error("host down");
    });
    await expect(OssUploader.uploadPhoto("/p/a.jpg", deps(token()))).resolves.toBeNull();
    expect(lines.some((l) => l.startsWith(prefix) && l.includes("host down"))).toBe(true);
    expect(OssUploadChannel.instance.registeredCount).toBe(0);
  });

  it.each<[string, "silent upload" | "silent initialize" | "malformed event"]>([
    ["a host that never calls back", "silent upload"],
    ["a host that never answers initialize", "silent initialize"],
    ["a malformed outcome", "malformed event"],
  ])("gives up after the wait bound with %s", async (_case, mode) => {
    // Must come before uploadPhoto, whose wait timer would otherwise run on the real clock.
    vi.useFakeTimers();
    host.on(
      OSS_UPLOAD_CHANNEL,
      "initialize",
      mode === "silent initialize" ? () => new Promise(() => {}) : true,
    );
    host.on(OSS_UPLOAD_CHANNEL, "upload", (args: HostValue) => {
      if (mode === "malformed event") {
        const { uuid } = args as { uuid: string };
        // "half" is not an integer, so parsing throws and the listeners hear nothing. The
        // rejection belongs to the host's call and is swallowed here, leaving the upload waiting
        // until the bound.
        void call("upload_progress", { uuid, totalBytesSent: "half" }).catch(() => {});
      }
      return true;
    });
    // Stays undefined while the upload is pending, which tells "not finished" apart from a null
    // result.
    let settled: string | null | undefined;
    void OssUploader.uploadPhoto("/p/a.jpg", deps(token())).then((v) => (settled = v));
    // One millisecond short of the bound the upload must still be pending; the next millisecond
    // must end it with null.
    await vi.advanceTimersByTimeAsync(UPLOAD_WAIT_MS - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
    expect(OssUploadChannel.instance.registeredCount).toBe(0);
    expect(lines.some((l) => l.startsWith("[D] OSS upload timed out"))).toBe(true);
  });
});
