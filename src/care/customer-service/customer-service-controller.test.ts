/*
 * Runs the real controller over fakes of its dependencies and checks what the user would see, what
 * is posted and which photo copies are released. The rig function builds one controller with
 * arrays that record every call in order, and its options make a single step fail, wait or answer
 * differently. Tests then tap through the controller's public methods and compare the recordings.
 * Because the controller starts some work without awaiting it, they call settle before looking at
 * the results. The controller lives in the shared Registry, which is reset after each test and
 * also stands in for leaving the page.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { setDebugPrintSink } from "../../log/debug-print";
import { FakePhotoPicker } from "../../platform/pickers";
import { Registry } from "../../platform/state";
import { recordingCarePageUi } from "../../testing/recording-care-page-ui";
import type { ComplaintHostValues } from "../complaint/complaint-host-values";
import type { ComplaintForm } from "../complaint/submit-complaint";
import {
  CS_SUCCESS_TEXT,
  CustomerServiceController,
  defaultCustomerServiceDeps,
} from "./customer-service-controller";

let restoreLog: () => void;
beforeAll(() => {
  // Silences debug output for the whole run. The last test installs its own sink over this one and
  // puts it back.
  restoreLog = setDebugPrintSink(false);
});
afterAll(() => restoreLog());
afterEach(() => Registry.reset());

const HOST_VALUES: ComplaintHostValues = {
  projectId: "1001",
  appClient: "a",
  channel: "ch",
  version: "1.2.0",
  oaid: "",
};

/**
 * The arrays are the same ones the fakes push to, so a test sees entries added after the rig was
 * built.
 */
interface Rig {
  c: CustomerServiceController;
  picker: FakePhotoPicker;
  /**
   * Toasts, overlay texts, errors and hides in one sequence, so tests can check their order
   * against each other.
   */
  shown: string[];
  posted: ComplaintForm[];
  uploads: string[];
  events: string[];
}

/** A controller over fakes of the host-facing parts: uploads answer per path, the post `accept`. */
function rig(
  opts: {
    /**
     * Has no effect when upload is given, since that function then answers for every path.
     */
    failUpload?: string;
    upload?: (path: string) => Promise<string | null>;
    hostValues?: () => Promise<ComplaintHostValues>;
    accept?: boolean;
    granted?: boolean;
    /**
     * Anything but "confirm" closes the notice, also when the option is left out.
     */
    notice?: "confirm" | "close";
    /** The contact ways' load; by default it succeeds. */
    loadContactWays?: () => Promise<unknown>;
  } = {},
): Rig {
  const picker = new FakePhotoPicker();
  const shown: string[] = [];
  const posted: ComplaintForm[] = [];
  const uploads: string[] = [];
  const events: string[] = [];
  const ui = recordingCarePageUi(shown);
  const deps = defaultCustomerServiceDeps({
    uploadPhoto: (path) => {
      uploads.push(path);
      if (opts.upload) return opts.upload(path);
      // The path is appended as it is, so "/a.jpg" gives ".../photo//a.jpg"; the double slash in
      // the expected imgUrl comes from here.
      return Promise.resolve(path === opts.failUpload ? null : `https://cdn/images/photo/${path}`);
    },
    submitComplaint: (form) => {
      posted.push(form);
      return Promise.resolve(opts.accept ?? true);
    },
    hostValues: opts.hostValues ?? (() => Promise.resolve(HOST_VALUES)),
    picker: () => picker,
    requestAlbumPermission: (onResult) => {
      onResult(opts.granted ?? true);
      return Promise.resolve();
    },
    showAdComplaintNotice: async (ctl) => {
      events.push("notice");
      // The fake answers the notice before its promise resolves, so awaiting onSubmitTap also
      // waits for the confirmed submission.
      if (opts.notice === "confirm") await ctl.confirmAdComplaint();
      else ctl.closeNotice();
    },
    closeNotice: () => events.push("notice closed"),
    openRoute: (route) => events.push(`open ${route.name}`),
    closePage: () => events.push("page closed"),
    contactWays: {
      ensureLoaded: () => {
        events.push("contact ways");
        return opts.loadContactWays ? opts.loadContactWays() : Promise.resolve();
      },
      openContactDialog: () => events.push("contact dialog"),
      showServicePhoneSheet: () => events.push("phone sheet"),
    },
    ui,
  });
  // One page at a time, as the route has it: a new rig replaces the previous controller.
  Registry.reset();
  // Going through the Registry lets reset and delete close the controller, which the tests about
  // leaving the page depend on.
  const c = Registry.put(CustomerServiceController, () => new CustomerServiceController(deps));
  return { c, picker, shown, posted, uploads, events };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives unawaited steps
 * such as pickPhotos time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Each answer is one separate tap. Settling between taps matters because the free places for the
 * next pick depend on the photos the last one added.
 */
async function pick(r: Rig, ...answers: FakePhotoPicker["queue"]): Promise<void> {
  for (const a of answers) {
    r.picker.queue.push(a);
    await r.c.onAddPhotoTap();
    await settle();
  }
}

describe("photo picking", () => {
  it("adds new paths in order, skips repeats and unreadable items, and says so", async () => {
    const r = rig();
    // The second pick has room for 4 - 2 = 2. Of its three items "/b.jpg" is already held and null
    // is unreadable, so "/c.jpg" alone is added and the list ends at three.
    await pick(r, ["/a.jpg", "/b.jpg"], ["/b.jpg", null, "/c.jpg"]);
    expect(r.c.photoPaths.items).toEqual(["/a.jpg", "/b.jpg", "/c.jpg"]);
    expect(r.shown).toEqual(["toast 部分图片读取失败，请重新选择"]);
    expect(r.picker.picks.map((p) => p.maxCount)).toEqual([4, 2]);
  });

  // Every row starts with two photos held. In the last one three new paths meet two free places,
  // and the whole pick is refused instead of being cut to two.
  it.each<[string, FakePhotoPicker["queue"][number], string[]]>([
    ["a cancelled pick", "cancel", []],
    ["a library that cannot be read", "accessError", ["toast 请允许访问照片后重试"]],
    ["more than the free places", ["/x.jpg", "/y.jpg", "/z.jpg"], ["toast 最多选择4张图片"]],
  ])("adds nothing for %s", async (_case, answer, shown) => {
    const r = rig();
    await pick(r, ["/a.jpg", "/b.jpg"], answer);
    expect(r.c.photoPaths.items).toEqual(["/a.jpg", "/b.jpg"]);
    expect(r.shown).toEqual(shown);
  });

  it("releases the copies of a pick that comes back after the page closed", async () => {
    const r = rig();
    let answer!: (items: { path: string | null }[]) => void;
    // Keeps the pick open until the test calls answer. The tap still resolves, as the controller
    // does not wait for the pick.
    r.picker.pickImages = () => new Promise((resolve) => (answer = resolve));
    await r.c.onAddPhotoTap();
    Registry.delete(CustomerServiceController);
    answer([{ path: "/a.jpg" }, { path: null }, { path: "/b.jpg" }]);
    await settle();
    // The null item has no copy to release, so two paths are expected from three items.
    expect(r.picker.released).toEqual(["/a.jpg", "/b.jpg"]);
    expect(r.shown).toEqual([]);
  });

  it("opens no picker at four photos or without access, and releases removed photos", async () => {
    const r = rig();
    await pick(r, ["/1.jpg", "/2.jpg", "/3.jpg", "/4.jpg"]);
    await r.c.onAddPhotoTap();
    expect(r.shown).toEqual(["toast 最多选择4张图片"]);
    expect(r.picker.picks).toHaveLength(1);
    r.c.removePhoto(1);
    // Index 7 is out of range and must change nothing, neither the list nor the released copies.
    r.c.removePhoto(7);
    expect(r.c.photoPaths.items).toEqual(["/1.jpg", "/3.jpg", "/4.jpg"]);
    // Has to be checked before the next rig call, which closes this controller and so releases its
    // remaining photos too.
    expect(r.picker.released).toEqual(["/2.jpg"]);

    const refused = rig({ granted: false });
    await refused.c.onAddPhotoTap();
    expect(refused.picker.picks).toEqual([]);
  });
});

/**
 * The padding around both texts shows that the form is trimmed while the inputs keep what was
 * typed. Clearing shown last makes later assertions start at the submission.
 */
async function filled(r: Rig, category: number, photos: string[] = []): Promise<void> {
  r.c.selectCategory(category);
  r.c.setDescription("  扣费问题  ");
  r.c.setContact(" 13800001111 ");
  if (photos.length > 0) await pick(r, photos);
  r.shown.length = 0;
}

describe("submission", () => {
  it("checks the trimmed description first, then the contact", async () => {
    const r = rig();
    r.c.setDescription("   ");
    await r.c.onSubmitTap();
    r.c.setDescription("x");
    await r.c.onSubmitTap();
    expect(r.shown).toEqual(["toast 请输入反馈的问题或建议", "toast 请输入您的联系方式"]);
    expect(r.posted).toEqual([]);
  });

  it("sends product feedback at once, uploading each photo in turn, and closes with thanks", async () => {
    const r = rig();
    await filled(r, 1, ["/a.jpg", "/b.png"]);
    await r.c.onSubmitTap();
    expect(r.shown).toEqual([
      "loading 正在上传图片 1/2...",
      "loading 正在上传图片 2/2...",
      "loading 正在提交...",
      "hide",
      `toast ${CS_SUCCESS_TEXT}`,
    ]);
    // Comparing the keys as an array also fixes their order: the host's values first, then the
    // four fields the controller adds.
    expect(Object.keys(r.posted[0])).toEqual([
      "projectId",
      "appClient",
      "channel",
      "version",
      "oaid",
      "contact",
      "desc",
      "type",
      "imgUrl",
    ]);
    expect(r.posted[0]).toMatchObject({
      contact: "13800001111",
      desc: "扣费问题",
      type: "产品反馈",
      imgUrl: "https://cdn/images/photo//a.jpg,https://cdn/images/photo//b.png",
    });
    expect(r.events).toContain("page closed");
    expect(r.c.submitting).toBe(false);
  });

  it("sends an ad complaint only through 确认提交", async () => {
    const closed = rig({ notice: "close" });
    await filled(closed, 0);
    await closed.c.onSubmitTap();
    expect(closed.posted).toEqual([]);

    const confirmed = rig({ notice: "confirm" });
    await filled(confirmed, 0);
    await confirmed.c.onSubmitTap();
    // The filter is needed because events also holds the contact ways' load and the page's
    // closing.
    expect(confirmed.events.filter((e) => e.startsWith("notice"))).toEqual([
      "notice",
      "notice closed",
    ]);
    expect(confirmed.posted).toMatchObject([{ type: "广告投诉", imgUrl: "" }]);
  });

  it("posts nothing when the second of three uploads fails, and keeps the page as it was", async () => {
    const r = rig({ failUpload: "/b.jpg" });
    await filled(r, 2, ["/a.jpg", "/b.jpg", "/c.jpg"]);
    await r.c.onSubmitTap();
    // "/c.jpg" is missing because the loop stops at the first failed upload.
    expect(r.uploads).toEqual(["/a.jpg", "/b.jpg"]);
    expect(r.shown.at(-1)).toBe("error 图片上传失败，请重试");
    expect(r.posted).toEqual([]);
    expect(r.c.photoPaths.items).toEqual(["/a.jpg", "/b.jpg", "/c.jpg"]);
    expect(r.c.submitting).toBe(false);
  });

  it("shows a refused post and stays", async () => {
    const r = rig({ accept: false });
    await filled(r, 1);
    await r.c.onSubmitTap();
    expect(r.shown.at(-1)).toBe("error 提交失败，请稍后再试");
    expect(r.events).not.toContain("page closed");
    expect(r.c.descriptionInput.value).toBe("  扣费问题  ");
  });

  it("ignores photo removal, the add tile and a second submission while one runs", async () => {
    let release!: (url: string) => void;
    // Each upload waits until the test calls release, which holds the submission at its first
    // photo.
    const r = rig({ upload: () => new Promise((resolve) => (release = resolve)) });
    await filled(r, 1, ["/a.jpg"]);
    const running = r.c.onSubmitTap();
    // Lets the submission reach the upload; release is assigned there, and the taps below must
    // find it running.
    await settle();
    r.c.removePhoto(0);
    await r.c.onAddPhotoTap();
    await r.c.onSubmitTap();
    expect(r.c.photoPaths.items).toEqual(["/a.jpg"]);
    // The one pick is the one made by filled, so the tap during the submission opened no picker.
    expect(r.picker.picks).toHaveLength(1);
    release("https://cdn/a.jpg");
    await running;
    expect(r.posted).toHaveLength(1);
  });
});

describe("leaving the page during a submission", () => {
  const overlay = "loading 正在上传图片 1/1...";
  it.each<[string, "upload" | "hostValues"]>([
    ["an upload", "upload"],
    ["the host's values are read", "hostValues"],
  ])("while %s takes the overlay away at once and posts nothing", async (_c, gate) => {
    // Opened only after the page is closed, so the awaited step finishes for a page that is gone.
    let open!: () => void;
    const gated = new Promise<void>((resolve) => (open = resolve));
    const r = rig(
      gate === "upload"
        ? { upload: (p) => gated.then(() => `https://cdn/${p}`) }
        : { hostValues: () => gated.then(() => HOST_VALUES) },
    );
    await filled(r, 1, ["/a.jpg"]);
    const running = r.c.onSubmitTap();
    await settle();
    Registry.reset();
    // Checked before the gate opens, which proves the overlay goes with the page and not with the
    // end of the upload. Both rows expect the upload text, because the submitting text appears
    // only after the host's values have arrived.
    expect(r.shown).toEqual([overlay, "hide"]);
    open();
    await running;
    // The same two entries again: a late answer must not bring the overlay back or show a toast.
    expect(r.shown).toEqual([overlay, "hide"]);
    expect(r.posted).toEqual([]);
    expect(r.events).not.toContain("page closed");
  });
});

it("loads the contact ways at the start and hands the contact buttons on", async () => {
  const r = rig();
  await settle();
  r.c.openContactDialog();
  r.c.showServicePhoneSheet();
  r.c.openBillingGuide();
  // The load comes first although no button was tapped, as the controller starts it when it is
  // initialised.
  expect(r.events).toEqual(["contact ways", "contact dialog", "phone sheet", "open /billingGuide"]);
});

it("logs contact ways that fail to load, and the page is still drawn again", async () => {
  const lines: string[] = [];
  const restore = setDebugPrintSink((line) => lines.push(line));
  try {
    const r = rig({ loadContactWays: () => Promise.reject(new Error("网络不可用")) });
    let redraws = 0;
    // Subscribed before the first await, so the redraw that follows the rejected load cannot be
    // missed.
    r.c.subscribeGroup(null, () => redraws++);
    await settle();
    expect(lines).toEqual(["[客服中心] 联系方式加载失败：Error: 网络不可用"]);
    expect(redraws).toBe(1);
  } finally {
    // Restored in finally so that a failed assertion does not leave this sink in place.
    restore();
  }
});
