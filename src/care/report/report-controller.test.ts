/*
 * Exercises ReportController from photo picking to the posted form, with the platform and the
 * network replaced by fakes. Each test builds a rig whose picker, toasts, posted forms and page
 * closes are recorded in arrays, while uploads run through the real OssUploadChannel over a fake
 * host transport. A test that uploads first registers the host's side, mostly with plugin, then
 * picks photos, fills the fields and awaits submit. The controller lives in Registry, so
 * Registry.reset stands for leaving the page. The transport, the channel and the registry are
 * shared state and are reset around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { OssStsTokenBean } from "../../data/models";
import { setDebugPrintSink } from "../../log/debug-print";
import { FakeHostTransport, setHostTransport, type HostValue } from "../../platform/channels";
import { FakePhotoPicker } from "../../platform/pickers";
import { Registry } from "../../platform/state";
import { recordingCarePageUi } from "../../testing/recording-care-page-ui";
import type { ComplaintHostValues } from "../complaint/complaint-host-values";
import type { ComplaintForm } from "../complaint/submit-complaint";
import { OSS_UPLOAD_CHANNEL, OssUploadChannel } from "../upload/oss-upload-channel";
import { UPLOAD_WAIT_MS } from "../upload/upload-outcome";
import {
  REPORT_PHONE,
  REPORT_SUCCESS_TEXT,
  ReportController,
  defaultReportDeps,
} from "./report-controller";

const BASE = "https://cdn.example.com";

let host: FakeHostTransport;
/**
 * Undoes the sink change made in beforeAll; afterAll calls it so that the setting does not outlast
 * this suite.
 */
let restoreLog: () => void;

beforeAll(() => {
  restoreLog = setDebugPrintSink(false);
});
afterAll(() => restoreLog());

beforeEach(() => {
  host = new FakeHostTransport();
  setHostTransport(host);
  OssUploadChannel.resetForTests();
});

// The registry goes first because closing a controller still removes its callbacks from the
// channel. Real timers are restored here too, so a failed assertion in the fake-timer test cannot
// leave later tests waiting on a stopped clock.
afterEach(() => {
  Registry.reset();
  OssUploadChannel.resetForTests();
  setHostTransport(null);
  vi.useRealTimers();
});

const call = (method: string, args: HostValue) => host.callApp(OSS_UPLOAD_CHANNEL, method, args);

/**
 * The host's plugin: each upload answers with the events `outcome` gives for its path
 * (by default a success whose result is the object's address under BASE).
 */
function plugin(
  outcome: (path: string, uuid: string, key: string) => [string, Record<string, unknown>][] = (
    _p,
    uuid,
    key,
  ) => [["upload_success", { uuid, result: `${BASE}/${key}` }]],
): string[] {
  // The same array is returned and keeps growing as uploads arrive, so tests read it after submit
  // has finished.
  const uploaded: string[] = [];
  host
    .on(OSS_UPLOAD_CHANNEL, "initialize", true)
    .on(OSS_UPLOAD_CHANNEL, "upload", (a: HostValue) => {
      const { filePath, uuid, objectKey } = a as Record<string, string>;
      uploaded.push(filePath);
      // The events are sent from a timer, so the upload call has already returned true when they
      // arrive. They are awaited one by one, which keeps the order that outcome gave.
      setTimeout(() => {
        void (async () => {
          for (const [m, args] of outcome(filePath, uuid, objectKey)) await call(m, args);
        })();
      }, 0);
      return true;
    });
  return uploaded;
}

/**
 * The arrays are the live ones the fakes push into, so an assertion sees whatever has happened up
 * to that moment.
 */
interface Rig {
  c: ReportController;
  picker: FakePhotoPicker;
  shown: string[];
  posted: ComplaintForm[];
  closed: string[];
}

function rig(
  opts: {
    accept?: boolean;
    granted?: boolean;
    expiration?: string;
    hostValues?: () => Promise<ComplaintHostValues>;
  } = {},
): Rig {
  const picker = new FakePhotoPicker();
  const shown: string[] = [];
  const posted: ComplaintForm[] = [];
  const closed: string[] = [];
  const ui = recordingCarePageUi(shown);
  // Only the channel is left at its default, so the listener set, the uuid matching and the wait
  // bound under test are the real ones.
  const deps = defaultReportDeps({
    fetchOssStsToken: () =>
      Promise.resolve(
        OssStsTokenBean.fromJson({
          accessKeyId: "AK",
          accessKeySecret: "SK",
          securityToken: "ST",
          bucketName: "b",
          endpoint: "https://oss",
          cname: `${BASE}/`,
          expiration: opts.expiration ?? null,
        }),
      ),
    submitComplaint: (f) => {
      posted.push(f);
      return Promise.resolve(opts.accept ?? true);
    },
    hostValues:
      opts.hostValues ??
      (() =>
        Promise.resolve({
          projectId: "1001",
          appClient: "a",
          channel: "c",
          version: "1",
          oaid: "o",
        })),
    projectId: () => "1001",
    userId: () => 42,
    picker: () => picker,
    // The answer comes synchronously, but the controller starts pickPhotos from it without
    // awaiting it. The returned promise therefore does not mean that the pick is done.
    requestStorage: (onResult) => {
      onResult(opts.granted ?? true);
      return Promise.resolve();
    },
    // Records the request only; the controller stays open until Registry.reset.
    closePage: () => closed.push("closed"),
    ui,
  });
  Registry.reset();
  // Going through Registry.put runs onInit, which registers the upload listeners. Without them no
  // success or failure event would reach the controller.
  const c = Registry.put(ReportController, () => new ReportController(deps));
  return { c, picker, shown, posted, closed };
}

/**
 * Waits one timer turn, which also lets the promise callbacks queued before it run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Each answer is queued before its tap and settled before the next one, since the photos already
 * held decide how many the following pick may ask for.
 */
async function pick(r: Rig, ...answers: FakePhotoPicker["queue"]): Promise<void> {
  for (const a of answers) {
    r.picker.queue.push(a);
    await r.c.onAddPhotoTap();
    await settle();
  }
}

// The pattern wants an optional 86 or +86, then 1, a digit from 3 to 9 and nine more digits.
// 12912345678 fails on its second digit, and +13912345678 fails because a plus is accepted only
// before 86.
it.each<[string, boolean]>([
  ["13912345678", true],
  ["19912345678", true],
  ["8613912345678", true],
  ["+8613912345678", true],
  ["12912345678", false],
  ["1391234567", false],
  ["139123456789", false],
  ["+13912345678", false],
  ["1391234567a", false],
])("takes %s as a mainland mobile number: %s", (phone, ok) => {
  expect(REPORT_PHONE.test(phone)).toBe(ok);
});

describe("checks before sending", () => {
  // The description is compared with the empty string and not trimmed, so three blanks pass. An
  // empty phone skips the pattern; 12345678901 has eleven digits but a 2 in second place.
  it.each<[string, string, string, string | null]>([
    ["no description", "", "", "toast 请填写举报描述"],
    ["a bad phone", "理由", "12345678901", "toast 请填写正确的电话联系方式"],
    ["blanks only and no phone", "   ", "", null],
  ])("%s", async (_case, desc, phone, refusal) => {
    plugin();
    const r = rig();
    r.c.setDescription(desc);
    r.c.setPhone(phone);
    await r.c.submit();
    if (refusal) {
      expect(r.shown).toEqual([refusal]);
      expect(r.posted).toEqual([]);
    } else {
      expect(r.posted).toMatchObject([{ desc: "   ", contact: "", userId: 42, imgUrl: "" }]);
    }
  });

  it("keeps only digits in the phone field, a pasted number with its country code its last eleven", () => {
    const r = rig();
    r.c.setPhone("+86 139-1234-5678");
    expect(r.c.phoneInput.value).toBe("13912345678");
    // With the caret at 12 the final 9 is the digit just typed into a full field. It is dropped,
    // and the number already there stays; keeping the last eleven digits here would give
    // 39123456789.
    r.c.setPhone("139123456789", 12);
    expect(r.c.phoneInput.value).toBe("13912345678");
  });
});

describe("photos", () => {
  it("lets the picker take several files below three photos and one from there on", async () => {
    const r = rig();
    await pick(r, ["/1.jpg", "/2.jpg"], ["/3.jpg"], ["/4.jpg"]);
    // None held allows 4, two held allow 4 - 2 = 2, and three held ask for 1. With four held the
    // tap ends in a toast before the picker opens, so the count of picks stays at three.
    expect(r.picker.picks.map((p) => p.maxCount)).toEqual([4, 2, 1]);
    await r.c.onAddPhotoTap();
    expect(r.shown).toEqual(["toast 最多添加4张图片"]);
    expect(r.picker.picks).toHaveLength(3);
  });

  // A step is one picker answer, the removal of the tile at an index, or leaving the page.
  type Step = FakePhotoPicker["queue"][number] | { remove: number } | "close";
  // [case, steps, photos held after them, copies released, toasts]
  it.each<[string, Step[], string[], string[], string[]]>([
    [
      "an item without a file is dropped and named",
      [["/a.jpg", null]],
      ["/a.jpg"],
      [],
      ["toast 部分图片读取失败，请重新选择"],
    ],
    [
      "a pick of unreadable items only adds nothing",
      [[null, null]],
      [],
      [],
      ["toast 部分图片读取失败，请重新选择"],
    ],
    [
      "an unreadable item does not count towards four",
      [
        ["/a.jpg", "/b.jpg"],
        ["/c.jpg", null, "/d.jpg"],
      ],
      ["/a.jpg", "/b.jpg", "/c.jpg", "/d.jpg"],
      [],
      ["toast 部分图片读取失败，请重新选择"],
    ],
    [
      "a pick past four releases only the copies no photo holds",
      [
        ["/a.jpg", "/b.jpg"],
        ["/a.jpg", "/c.jpg", "/d.jpg"],
      ],
      ["/a.jpg", "/b.jpg"],
      ["/c.jpg", "/d.jpg"],
      ["toast 最多添加4张图片，请重新选择"],
    ],
    [
      "removing one of two photos of a file keeps the copy, removing the other releases it",
      [["/a.jpg"], ["/a.jpg"], ["/b.jpg"], { remove: 0 }, { remove: 0 }],
      ["/b.jpg"],
      ["/a.jpg"],
      [],
    ],
    [
      "closing releases each held copy once",
      [["/a.jpg"], ["/a.jpg"], ["/b.jpg"], "close"],
      ["/a.jpg", "/a.jpg", "/b.jpg"],
      ["/a.jpg", "/b.jpg"],
      [],
    ],
  ])("%s", async (_case, steps, held, released, toasts) => {
    const r = rig();
    for (const step of steps) {
      // Arrays are objects as well, so the Array.isArray test is what tells a picker answer from a
      // removal.
      if (step === "close") Registry.reset();
      else if (typeof step === "object" && !Array.isArray(step)) r.c.removePhoto(step.remove);
      else await pick(r, step);
    }
    // Closing releases the copies but does not empty the list, which is why the closing case still
    // expects three tiles.
    expect(r.c.photos.items.map((p) => p.path)).toEqual(held);
    // With /a and /b held, picking /a, /c and /d makes 2 + 3 = 5, over four. Only /c and /d are
    // released, because the held tile still needs /a.
    expect(r.picker.released).toEqual(released);
    expect(r.shown).toEqual(toasts);
  });

  it("refuses a pick past four as a whole", async () => {
    const r = rig();
    // The fake returns three files although only two were asked for, so this covers the
    // controller's own check and not the picker's limit.
    await pick(r, ["/1.jpg", "/2.jpg"], ["/3.jpg", "/4.jpg", "/5.jpg"]);
    expect(r.c.photos.items.map((p) => p.path)).toEqual(["/1.jpg", "/2.jpg"]);
    expect(r.shown).toEqual(["toast 最多添加4张图片，请重新选择"]);
  });
});

describe("sending", () => {
  it("uploads each photo under the project's folder and files the report with their addresses", async () => {
    const uploaded = plugin();
    const r = rig();
    await pick(r, ["/dcim/a.PNG", "/dcim/b"]);
    r.c.selectType("骚扰广告");
    // A value outside REPORT_TYPES is ignored, so the earlier choice must still be in the form.
    r.c.selectType("not a type");
    r.c.setDescription("广告骚扰");
    r.c.setPhone("13912345678");
    await r.c.submit();
    expect(uploaded).toEqual(["/dcim/a.PNG", "/dcim/b"]);
    const [form] = r.posted;
    // Comparing the keys as an array also fixes their order: the host's values are spread first
    // and the report's own fields follow.
    expect(Object.keys(form)).toEqual([
      "projectId",
      "appClient",
      "channel",
      "version",
      "oaid",
      "userId",
      "contact",
      "desc",
      "type",
      "imgUrl",
    ]);
    expect(form).toMatchObject({ type: "骚扰广告", contact: "13912345678", userId: 42 });
    const urls = form.imgUrl.split(",");
    // The object name is 32 hex digits plus the file's extension in lower case; a path without one
    // gets .jpg.
    expect(urls[0]).toMatch(new RegExp(`^${BASE}/report/1001/[0-9a-f]{32}\\.png$`));
    expect(urls[1]).toMatch(new RegExp(`^${BASE}/report/1001/[0-9a-f]{32}\\.jpg$`));
    expect(r.shown).toEqual(["loading 提交中...", `success ${REPORT_SUCCESS_TEXT}`]);
    expect(r.closed).toEqual(["closed"]);
  });

  it("after a failed upload sends again only the photos still without an address", async () => {
    // The plugin reads this variable at each upload, so clearing it later makes the second
    // submission succeed.
    let failing = "/b.jpg";
    const uploaded = plugin((path, uuid, key) =>
      path === failing
        ? [["upload_fail", { uuid, error: "refused" }]]
        : [["upload_success", { uuid, result: `${BASE}/${key}` }]],
    );
    const r = rig();
    await pick(r, ["/a.jpg", "/b.jpg", "/c.jpg"]);
    r.c.setDescription("理由");
    await r.c.submit();
    expect(r.shown.slice(-2)).toEqual(["hide", "toast 图片上传失败，请稍后重试"]);
    expect(r.posted).toEqual([]);
    r.c.removePhoto(2);
    failing = "";
    await r.c.submit();
    // The first run stops at /b.jpg, so /c.jpg is never sent. /a.jpg keeps its address and is
    // skipped on the second run, which leaves two addresses after the removal.
    expect(uploaded).toEqual(["/a.jpg", "/b.jpg", "/b.jpg"]);
    expect(r.posted[0].imgUrl.split(",")).toHaveLength(2);
  });

  it("takes the host's address as it is, wherever it points", async () => {
    plugin((_p, uuid) => [["upload_success", { uuid, result: "http://img.example.net/r/1.jpg" }]]);
    const r = rig();
    await pick(r, ["/a.jpg"]);
    r.c.setDescription("理由");
    await r.c.submit();
    expect(r.posted).toMatchObject([{ imgUrl: "http://img.example.net/r/1.jpg" }]);
  });

  it("sends credentials past their expiration by the device clock", async () => {
    const uploaded = plugin();
    const r = rig({ expiration: "2001-01-01T00:00:00Z" });
    await pick(r, ["/a.jpg"]);
    r.c.setDescription("理由");
    await r.c.submit();
    expect(uploaded).toEqual(["/a.jpg"]);
    expect(r.posted[0].imgUrl).toMatch(new RegExp(`^${BASE}/report/1001/[0-9a-f]{32}\\.jpg$`));
  });

  it.each<[string, unknown]>([
    ["a result that is not text", 7],
    ["an empty result", ""],
    ["an address of another kind", "ftp://cdn.example.com/x.jpg"],
    ["a path without a host", "/report/x.jpg"],
    ["two addresses in one", `${BASE}/a.jpg,${BASE}/b.jpg`],
    ["an address with a blank", `${BASE}/a b.jpg`],
  ])("takes no photo address from %s", async (_case, result) => {
    // Each of these results completes the upload with null, so it ends like a failed one. A comma
    // or a blank must not pass, because the form joins the addresses with commas.
    plugin((_p, uuid) => [["upload_success", { uuid, result }]]);
    const r = rig();
    await pick(r, ["/a.jpg"]);
    r.c.setDescription("理由");
    await r.c.submit();
    expect(r.shown.at(-1)).toBe("toast 图片上传失败，请稍后重试");
    expect(r.posted).toEqual([]);
  });

  it("ignores another upload's events and gives up after the wait bound", async () => {
    // Both events carry a foreign uuid. If the listeners did not compare it, the first would give
    // this photo another upload's address.
    plugin((_p, _uuid, key) => [
      ["upload_success", { uuid: "other", result: `${BASE}/${key}` }],
      ["upload_fail", { uuid: "other" }],
    ]);
    const r = rig();
    await pick(r, ["/a.jpg"]);
    r.c.setDescription("理由");
    // Switched on only after the pick, whose settle needs a real timer to fire.
    vi.useFakeTimers();
    const sending = r.c.submit();
    // Checks both sides of the bound: 10 ms before it the overlay is still the only thing shown,
    // and the next 10 ms reach it exactly.
    await vi.advanceTimersByTimeAsync(UPLOAD_WAIT_MS - 10);
    expect(r.shown).toEqual(["loading 提交中..."]);
    await vi.advanceTimersByTimeAsync(10);
    await sending;
    expect(r.shown.at(-1)).toBe("toast 图片上传失败，请稍后重试");
  });

  it("shows a refused report and keeps the page", async () => {
    plugin();
    const r = rig({ accept: false });
    r.c.setDescription("理由");
    await r.c.submit();
    expect(r.shown.at(-1)).toBe("error 提交失败，请稍后再试");
    expect(r.closed).toEqual([]);
  });
});

it("leaving during an upload takes the overlay away and sends nothing", async () => {
  // The host accepts the upload but sends no event, so the submission is still waiting when the
  // page closes.
  host.on(OSS_UPLOAD_CHANNEL, "initialize", true).on(OSS_UPLOAD_CHANNEL, "upload", true);
  const r = rig();
  await pick(r, ["/a.jpg"]);
  r.c.setDescription("理由");
  const sending = r.c.submit();
  await settle();
  // Closing completes the pending upload with null. The submission checks isClosed before the
  // missing address, so no failure toast follows the hide.
  Registry.reset();
  await sending;
  expect(r.shown).toEqual(["loading 提交中...", "hide"]);
  expect(r.posted).toEqual([]);
});

it("leaving while the host's values are read takes the overlay away at once and posts nothing", async () => {
  plugin();
  let answer!: (v: ComplaintHostValues) => void;
  const r = rig({ hostValues: () => new Promise((resolve) => (answer = resolve)) });
  r.c.setDescription("理由");
  const sending = r.c.submit();
  await settle();
  Registry.reset();
  // Asserted before the host answers: the overlay is taken away by the close itself, not by the
  // submission when it resumes.
  expect(r.shown).toEqual(["loading 提交中...", "hide"]);
  // The late answer wakes the submission, which must stop at its isClosed check before it builds a
  // form.
  answer({ projectId: "1001", appClient: "a", channel: "c", version: "1", oaid: "o" });
  await sending;
  expect(r.shown).toEqual(["loading 提交中...", "hide"]);
  expect(r.posted).toEqual([]);
  expect(r.closed).toEqual([]);
});

it("removes only its own listener set when the page closes", async () => {
  plugin();
  const other = OssUploadChannel.addCallbacks({ onSuccess: () => {}, onFail: () => {} });
  rig();
  // One set belongs to the other page and one to the rig's controller; after the close only the
  // other one may remain.
  expect(OssUploadChannel.instance.registeredCount).toBe(2);
  Registry.reset();
  expect(OssUploadChannel.instance.registeredCount).toBe(1);
  OssUploadChannel.removeCallbacks(other);
  await settle();
});
