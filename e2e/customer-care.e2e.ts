// Customer care as a new user meets it in the app: from settings into the customer-service centre, photos
// chosen through the file picker (the album permission asked once, with its notice), a complaint
// through the ad-complaint notice, an upload that fails and is sent again, the report page's
// checks, and the two guides. Uploads go through the development host to the development server,
// which keeps the bytes, and complaints land on the server's photo service.
import { crc32, deflateSync } from "node:zlib";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPerTest, pressBack, screenshot } from "./support/browser";
import { serverUrl } from "./support/server";
import { byId, layer } from "./support/app-steps";

const { open } = appPerTest();

/**
 * One filed complaint as the development server lists it. The tests look at `desc` to find their
 * own entry and compare the other fields with what was typed or chosen.
 */
interface Complaint {
  type: string;
  desc: string;
  contact: string;
  /**
   * The addresses of the uploaded photos joined by commas into one string, so tests split it to
   * count or fetch them.
   */
  imgUrl: string;
  userId: number | null;
}

/** A PNG chunk: length, type, data and the CRC of type and data. */
function pngChunk(type: string, data: Buffer): Buffer {
  // Built once because the same bytes are both written out and checksummed. The length stays
  // outside the CRC, as the PNG format wants.
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const length = Buffer.alloc(4);
  // Counts the data alone, big-endian: 13 for IHDR and 0 for IEND, although four type bytes and
  // four CRC bytes surround the data.
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A valid one-pixel PNG whose red is `shade`: a different shade is a different file and picture. */
function png(shade: number): Buffer {
  // Thirteen bytes: width in 0 to 3, height in 4 to 7, then five single-byte settings from offset
  // 8.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter set, no interlace
  // Only the low byte of `shade` counts, so 256 would give the same picture as 0. Green, blue and
  // the opaque alpha are fixed, which leaves red as the only difference between two pictures.
  const row = Buffer.from([0, shade & 0xff, 0x40, 0x80, 0xff]); // filter byte, then one pixel
  // The eight signature bytes must come first, then IHDR, IDAT and IEND in this order.
  // `deflateSync` adds the zlib wrapper that IDAT data needs; a raw deflate stream would not
  // decode.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(row)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * Reads the server's whole list and keeps the entries whose description matches exactly. Tests
 * that send something put the time into the description, so entries of other tests do not mix in.
 * An empty array means nothing was filed, which several tests check for.
 */
async function complaints(desc: string): Promise<Complaint[]> {
  const res = await fetch(`${serverUrl()}/__dev/complaints`);
  const all = ((await res.json()) as { complaints: Complaint[] }).complaints;
  return all.filter((c) => c.desc === desc);
}

/**
 * A first start without ads: the consent accepted, on the main page. The weekly music-tag sheet
 * counts as offered already, so it does not lie over the pages opened here.
 */
async function start(): Promise<Page> {
  const app = await open("/", {
    preset: "adsOff",
    storage: { "prefs:music_player_initial_tags_sheet_last_shown_at": JSON.stringify(Date.now()) },
  });
  const page = app.page;
  await byId(page, "privacy-consent-dialog").waitFor();
  await byId(page, "consent-accept").click();
  await layer(page, "/main").waitFor();
  return page;
}

/** Opens a route by name, as the pages whose entry is elsewhere (or nowhere) are reached. */
async function openRoute(page: Page, name: string): Promise<void> {
  // The name is passed as an argument because the function runs in the browser and cannot see this
  // scope. If the page has no such hook, the optional call does nothing and the wait below times
  // out instead.
  await page.evaluate(
    (n) => (window as Window & { __appOpenRoute?: (r: string) => void }).__appOpenRoute?.(n),
    name,
  );
  await layer(page, name).waitFor();
}

/**
 * Goes through the settings page rather than straight to the route, so settings lies underneath
 * and the same entry can be tapped again after going back. The last wait is for the page's own
 * content, since a route's layer can be there before it.
 */
async function openCustomerService(page: Page): Promise<void> {
  await openRoute(page, "/setting");
  await page.getByText("客服中心", { exact: true }).click();
  await layer(page, "/customerService").waitFor();
  await byId(page, "customer-service-page").waitFor();
}

/**
 * The shape Playwright takes for a file held in memory, so no fixture files are needed on disk.
 */
interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Taps the add tile and chooses these files in the picker that opens. */
async function chooseFiles(page: Page, addTile: string, files: PickedFile[]): Promise<void> {
  // Listening starts before the tap, or the picker could open unnoticed. The promise is
  // deliberately not awaited here: nothing opens until the click on the next line.
  const chooser = page.waitForEvent("filechooser");
  await byId(page, addTile).click();
  await (await chooser).setFiles(files);
}

/** Chooses PNGs of these names, each with bytes of its own. */
const addPhotos = (page: Page, addTile: string, names: string[]) =>
  chooseFiles(
    page,
    addTile,
    names.map((name, i) => ({ name, mimeType: "image/png", buffer: png(i + names.length * 7) })),
  );

/**
 * Name and type both claim a picture, so only the missing bytes can give it away.
 */
const emptyPng: PickedFile = { name: "empty.png", mimeType: "image/png", buffer: Buffer.alloc(0) };

/**
 * Switches how the development host treats uploads from now on. The mode lives in the page's
 * window, so it can be set only once the app has loaded, and it concerns that page alone.
 */
const setUploadMode = (page: Page, mode: "normal" | "fail" | "silent" | "held") =>
  page.evaluate((m) => {
    window.__devHostChannels!.upload.mode = m;
  }, mode);

describe("customer-service centre", () => {
  // Walks the default category from picking to filing. No category is tapped, which is why the
  // notice comes up on submit and the complaint arrives as 广告投诉.
  it("takes photos up to four, sends an ad complaint through the notice and says thank you", async () => {
    const page = await start();
    await openCustomerService(page);
    await screenshot(page, "care-customer-service");

    // The first ask shows the notice over the system prompt; the dev host's user accepts.
    await addPhotos(page, "cs-add-photo", ["a.png", "b.png"]);
    await expect.poll(() => byId(page, "cs-photo-count").textContent()).toBe("2/4");
    // Comparing the whole list shows that exactly one permission was asked for, and that it was
    // photos.
    expect(await page.evaluate(() => window.__devHostChannels!.permissions.prompts)).toEqual([
      "photos",
    ]);
    // Only the presence of the stored entry is checked, not its value: the app has noted that it
    // asked.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("prefs:Permission.photos")))
      .not.toBeNull();

    await addPhotos(page, "cs-add-photo", ["c.png"]);
    await expect.poll(() => byId(page, "cs-photo-count").textContent()).toBe("3/4");
    // With three chosen the picker takes one more; past four the tile only says so.
    await addPhotos(page, "cs-add-photo", ["d.png"]);
    await expect.poll(() => byId(page, "cs-photo-count").textContent()).toBe("4/4");
    // A plain click, because `chooseFiles` would wait for a picker that does not open once four
    // photos are chosen.
    await byId(page, "cs-add-photo").click();
    await page.getByText("最多选择4张图片").waitFor();
    await expect.poll(() => byId(page, "photo-tile").count()).toBe(4);
    await screenshot(page, "care-customer-service-photos");

    // The labels count from 1, so this removes b.png and leaves a, c and d in that order.
    await page.getByRole("button", { name: "删除图片2" }).click();
    await expect.poll(() => byId(page, "cs-photo-count").textContent()).toBe("3/4");

    // Nothing is sent without a description and a contact.
    await byId(page, "cs-submit").click();
    await page.getByText("请输入反馈的问题或建议").waitFor();
    // The time makes the description unique to this run, so `complaints` finds this entry and no
    // other.
    const desc = `广告扣费 ${Date.now()}`;
    await byId(page, "cs-description").fill(desc);
    await byId(page, "cs-submit").click();
    await page.getByText("请输入您的联系方式").waitFor();
    await byId(page, "cs-contact").fill("13800001111");

    // With both fields filled, submitting opens the notice first. Closing it must send nothing,
    // and the form must keep its contents, since the second submit below types nothing again.
    await byId(page, "cs-submit").click();
    await byId(page, "ad-complaint-notice").waitFor();
    await screenshot(page, "care-ad-complaint-notice");
    await byId(page, "ad-notice-close").click();
    await byId(page, "ad-complaint-notice").waitFor({ state: "detached" });
    expect(await complaints(desc)).toEqual([]);

    await byId(page, "cs-submit").click();
    await byId(page, "ad-notice-confirm").click();
    await page
      .getByText(
        "尊敬的用户，非常感谢您的反馈!我们的客服将在三天内，于工作日9:00-18.30 的上班时间联系您，敬请留意。",
      )
      .waitFor();
    await layer(page, "/customerService").waitFor({ state: "detached" });

    const [sent] = await complaints(desc);
    expect(sent).toMatchObject({ type: "广告投诉", contact: "13800001111" });
    // Three addresses for the three photos left after the removal, in the order they were chosen.
    const urls = sent.imgUrl.split(",");
    expect(urls).toHaveLength(3);
    for (const url of urls) {
      expect(url).toMatch(
        new RegExp(`^${serverUrl()}/media/uploads/images/photo/[0-9a-f]{32}\\.png$`),
      );
    }
    // The server holds the very bytes of the chosen photos ("b.png" was removed).
    const stored = Buffer.from(await (await fetch(urls[1])).arrayBuffer());
    // c.png was picked alone, so its shade is 0 + 1 * 7 = 7. a.png and b.png came as a pair with
    // shades 14 and 15, so the second address would hold shade 15 had b.png stayed.
    expect(stored.equals(png(0 + 1 * 7))).toBe(true);
  });

  it("shows a failed upload, keeps what was typed, and sends it again once uploads work", async () => {
    const page = await start();
    await openCustomerService(page);
    // The second category files without the ad notice, so one tap on submit leads straight to the
    // upload. The placeholder checked next shows that the switch has taken effect.
    await byId(page, "cs-category-1").click();
    await expect
      .poll(() => byId(page, "cs-description").getAttribute("placeholder"))
      .toBe("请描述您在使用产品时遇到的问题或建议");
    await addPhotos(page, "cs-add-photo", ["x.png"]);
    await expect.poll(() => byId(page, "cs-photo-count").textContent()).toBe("1/4");
    const desc = `播放卡顿 ${Date.now()}`;
    await byId(page, "cs-description").fill(desc);
    await byId(page, "cs-contact").fill("user@example.com");

    // Setting the mode after the photo was picked is early enough, because the upload starts on
    // submit and not on picking.
    await setUploadMode(page, "fail");
    await byId(page, "cs-submit").click();
    await page.getByText("图片上传失败，请重试").waitFor();
    await screenshot(page, "care-upload-failed");
    // Photos go up before the complaint is filed, so a failed upload leaves nothing on the server.
    expect(await complaints(desc)).toEqual([]);
    expect(await byId(page, "cs-description").inputValue()).toBe(desc);
    expect(await byId(page, "cs-photo-count").textContent()).toBe("1/4");

    await setUploadMode(page, "normal");
    await page.getByText("图片上传失败，请重试").waitFor({ state: "detached" });
    // Nothing is typed or picked again: the retry uses the form and photo kept from the failed
    // attempt.
    await byId(page, "cs-submit").click();
    await layer(page, "/customerService").waitFor({ state: "detached" });
    const [sent] = await complaints(desc);
    expect(sent).toMatchObject({ type: "产品反馈", contact: "user@example.com" });
    expect(sent.imgUrl.split(",")).toHaveLength(1);
  });

  it("refuses an empty photo, and when left during an upload frees the app at once and sends nothing", async () => {
    const page = await start();
    await openCustomerService(page);
    // A mixed pick: the empty file is dropped with a message while the good one stays, so the
    // count ends at 1/4 and the upload below speaks of 1/1.
    await chooseFiles(page, "cs-add-photo", [
      emptyPng,
      { name: "a.png", mimeType: "image/png", buffer: png(3) },
    ]);
    await page.getByText("部分图片读取失败，请重新选择").waitFor();
    await expect.poll(() => byId(page, "cs-photo-count").textContent()).toBe("1/4");

    await byId(page, "cs-category-1").click();
    const desc = `上传中离开 ${Date.now()}`;
    await byId(page, "cs-description").fill(desc);
    await byId(page, "cs-contact").fill("13800003333");
    // A held upload begins but stays unfinished until `finishHeld` is called, which gives the test
    // time to leave in the middle of it.
    await setUploadMode(page, "held");
    await byId(page, "cs-submit").click();
    await page.getByText("正在上传图片 1/1...").waitFor();
    // Makes sure the upload has reached the host before going back; otherwise the page could be
    // left before there was anything to hold.
    await expect
      .poll(() => page.evaluate(() => window.__devHostChannels!.upload.held.length))
      .toBe(1);

    await pressBack(page);
    await layer(page, "/customerService").waitFor({ state: "detached" });
    // The overlay went with the page, not after the upload's bound (a minute): it is gone as the
    // page is, and the page under it takes a tap within the click's own wait.
    expect(await page.locator("[data-loading-overlay]").count()).toBe(0);
    await screenshot(page, "care-left-during-upload");
    await page.getByText("客服中心", { exact: true }).click();
    await layer(page, "/customerService").waitFor();
    // The reopened page starts without photos, so the pick of the abandoned visit does not carry
    // over.
    await expect.poll(() => byId(page, "cs-photo-count").textContent()).toBe("0/4");

    // The upload succeeding afterwards still files nothing and thanks nobody.
    await page.evaluate(() => window.__devHostChannels!.upload.finishHeld());
    await expect
      .poll(() => page.evaluate(() => window.__devHostChannels!.upload.uploads.length))
      .toBe(1);
    // That something does not happen cannot be polled for, so the late result gets half a second
    // to cause a complaint, a message or an overlay before the checks.
    await page.waitForTimeout(500);
    expect(await complaints(desc)).toEqual([]);
    expect(await page.getByText(/非常感谢您的反馈/).count()).toBe(0);
    expect(await page.locator("[data-loading-overlay]").count()).toBe(0);
  });

  it("after a refused first ask offers the system settings instead of asking again", async () => {
    const page = await start();
    await openCustomerService(page);
    // Must be set before the first tap, since the host otherwise grants the request.
    await page.evaluate(() => {
      window.__devHostChannels!.permissions.answers.photos = "denied";
    });
    await byId(page, "cs-add-photo").click();
    await expect
      .poll(() => page.evaluate(() => window.__devHostChannels!.permissions.prompts))
      .toEqual(["photos"]);
    // The notice has to be gone before the second tap, or it could still lie over the tile.
    await byId(page, "permission-notice").waitFor({ state: "detached" });
    await byId(page, "cs-add-photo").click();
    const dialog = byId(page, "confirm-dialog");
    await dialog.getByText("权限设置").waitFor();
    await dialog
      .getByText("相册权限已关闭，获取相册权限方便使用图片选择、上传等功能，是否前往设置打开？")
      .waitFor();
    await screenshot(page, "care-permission-denied");
    await dialog.getByText("确定", { exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => window.__devHostChannels!.permissions.settingsOpened))
      .toBe(1);
    // Still a single entry after two taps: the second one led to the app's own dialog and not to
    // another system prompt.
    expect(await page.evaluate(() => window.__devHostChannels!.permissions.prompts)).toEqual([
      "photos",
    ]);
    expect(await byId(page, "cs-photo-count").textContent()).toBe("0/4");
  });

  it("leads to the contact ways, the refund guide from the notice and the billing guide", async () => {
    const page = await start();
    await openCustomerService(page);
    await byId(page, "cs-phone").click();
    // `first()` is needed in case the number appears more than once in the sheet, as Playwright
    // refuses to wait on a locator with several matches.
    await byId(page, "service-phone-sheet").getByText("400-820-1234").first().waitFor();
    await page.getByText("取消拨打").click();
    await byId(page, "service-phone-sheet").waitFor({ state: "detached" });
    await byId(page, "cs-contact-us").click();
    await byId(page, "contact-dialog").waitFor();
    await byId(page, "contact-dialog").getByText("取消", { exact: true }).click();
    await byId(page, "contact-dialog").waitFor({ state: "detached" });

    await byId(page, "cs-description").fill("想退款");
    await byId(page, "cs-contact").fill("13800002222");
    // The default category is still selected, so this opens the notice, and the refund guide is
    // reached from there without confirming. The check further down shows that nothing was filed
    // on the way.
    await byId(page, "cs-submit").click();
    await byId(page, "ad-notice-refund-guide").click();
    await layer(page, "/refundGuide").waitFor();
    // The route's layer is there before the guide's code has loaded and drawn its steps.
    await expect
      .poll(() => byId(page, "refund-step-badge").allTextContents())
      .toEqual(["步骤 1", "步骤 2"]);
    await page.getByText("·点击右上角“账单”").waitFor();
    await screenshot(page, "care-refund-guide");
    expect(await complaints("想退款")).toEqual([]);
    await pressBack(page);
    await layer(page, "/refundGuide").waitFor({ state: "detached" });

    await byId(page, "cs-billing-guide").click();
    await layer(page, "/billingGuide").waitFor();
    // A function rather than a value, so that each poll reads the steps anew. The same reader
    // serves both tabs, five steps for WeChat and four for Alipay.
    const numbers = () => byId(page, "billing-step-number").allTextContents();
    await expect.poll(numbers).toEqual(["1", "2", "3", "4", "5"]);
    await page.getByText("微信账单查询步骤").waitFor();
    await page.getByRole("tab", { name: "支付宝" }).click();
    await expect.poll(numbers).toEqual(["1", "2", "3", "4"]);
    await page.getByText("支付宝账单查询步骤").waitFor();
    const heights = await byId(page, "billing-step").evaluateAll((els) =>
      els.map((e) => Math.round(e.getBoundingClientRect().height)),
    );
    // The third Alipay step must be clearly taller than the first: if the first measures 100
    // pixels, the third needs more than 150.
    expect(heights[2]).toBeGreaterThan(heights[0] * 1.5);
    await screenshot(page, "care-billing-guide-alipay");
    // Opened again, it starts on WeChat.
    await pressBack(page);
    await layer(page, "/billingGuide").waitFor({ state: "detached" });
    await byId(page, "cs-billing-guide").click();
    await expect.poll(numbers).toEqual(["1", "2", "3", "4", "5"]);
    await expect
      .poll(() => page.getByRole("tab", { name: "微信" }).getAttribute("aria-selected"))
      .toBe("true");
  });
});

describe("photos that are no picture", () => {
  // A name and type say image, the bytes are text or a web page: no browser would draw them.
  const notPictures: PickedFile[] = [
    { name: "fake.png", mimeType: "image/png", buffer: Buffer.from("这不是图片，只是文字") },
    {
      name: "h.png",
      mimeType: "image/png",
      buffer: Buffer.from("<!doctype html><html><body><h1>h</h1></body></html>"),
    },
  ];
  const real = png(5);

  // Both pages run through the same test. Each row supplies how to open its page, the ids of its
  // add tile and counter, and a `file` function that fills in the form, submits it and returns
  // once the page has closed.
  it.each([
    {
      page: "customer-service centre",
      open: openCustomerService,
      add: "cs-add-photo",
      count: "cs-photo-count",
      file: async (page: Page, desc: string) => {
        // Leaves the default category, whose notice would otherwise stop the submit.
        await byId(page, "cs-category-1").click();
        await byId(page, "cs-description").fill(desc);
        await byId(page, "cs-contact").fill("13800004444");
        await byId(page, "cs-submit").click();
        await layer(page, "/customerService").waitFor({ state: "detached" });
      },
    },
    {
      page: "report page",
      open: async (page: Page) => {
        await openRoute(page, "/report");
        await byId(page, "report-page").waitFor();
      },
      add: "report-add-photo",
      count: "report-photo-count",
      // A description is enough here: the phone field stays empty and the report is still
      // accepted.
      file: async (page: Page, desc: string) => {
        await byId(page, "report-description").fill(desc);
        await byId(page, "report-submit").click();
        await layer(page, "/report").waitFor({ state: "detached" });
      },
    },
  ])("on the $page keeps only the real picture of a pick and sends it alone", async (c) => {
    const page = await start();
    await c.open(page);
    await chooseFiles(page, c.add, [
      { name: "real.png", mimeType: "image/png", buffer: real },
      ...notPictures,
    ]);
    await page.getByText("部分图片读取失败，请重新选择").waitFor();
    await expect.poll(() => byId(page, c.count).textContent()).toBe("1/4");
    await expect.poll(() => byId(page, "photo-tile").count()).toBe(1);
    const shown = page.getByRole("img", { name: "图片1" });
    // The natural width is 0 while an image is undecoded or broken, so 1 proves that the browser
    // really drew the one-pixel picture.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);

    // The page name keeps the descriptions of the two rows apart as well as the time does.
    const desc = `非图片 ${c.page} ${Date.now()}`;
    await c.file(page, desc);
    const [sent] = await complaints(desc);
    const urls = sent.imgUrl.split(",");
    expect(urls).toHaveLength(1);
    const stored = Buffer.from(await (await fetch(urls[0])).arrayBuffer());
    expect(stored.equals(real)).toBe(true);
    // The host's own log holds just the addresses in the complaint, so the false pictures were
    // never uploaded, not merely left out of the report.
    expect(
      await page.evaluate(() => window.__devHostChannels!.upload.uploads.map((u) => u.url)),
    ).toEqual(urls);
  });
});

describe("report page", () => {
  it("drops a picked file that is no picture or empty, and files the report with a real one", async () => {
    const page = await start();
    await openRoute(page, "/report");
    await byId(page, "report-page").waitFor();
    // One file per round, so each must be refused on its own: the first is plain text by name and
    // type, the second claims to be a PNG but has no bytes.
    for (const file of [
      { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("不是图片") },
      emptyPng,
    ]) {
      await chooseFiles(page, "report-add-photo", [file]);
      await page.getByText("部分图片读取失败，请重新选择").waitFor();
      expect(await byId(page, "photo-tile").count()).toBe(0);
      expect(await byId(page, "report-photo-count").textContent()).toBe("0/4");
      // Without this wait the next round could take the old message for its own.
      await page.getByText("部分图片读取失败，请重新选择").waitFor({ state: "detached" });
    }
    await addPhotos(page, "report-add-photo", ["r.png"]);
    await expect.poll(() => byId(page, "report-photo-count").textContent()).toBe("1/4");
    const shown = page.getByRole("img", { name: "图片1" });
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);

    // A pasted number keeps its national digits; typed keys stop at eleven.
    const phone = byId(page, "report-phone");
    // `fill` sets the whole value at once, as a paste does. The +86 prefix, the space and the
    // hyphens go, which leaves eleven digits.
    await phone.fill("+86 139-1234-5678");
    await expect.poll(() => phone.inputValue()).toBe("13912345678");
    await phone.fill("");
    // Twelve keys are typed and the last 9 is dropped.
    await phone.pressSequentially("139123456789");
    await expect.poll(() => phone.inputValue()).toBe("13912345678");
    // A keyboard in full-width mode types digits all the same.
    await phone.fill("");
    await phone.pressSequentially("１３９１２３４５６７８");
    await expect.poll(() => phone.inputValue()).toBe("13912345678");
    // Full-width plus, space and digits with ordinary hyphens. The prefix has to be recognised
    // here too: merely keeping the first eleven digits would give 86139123456.
    await phone.fill("＋８６ １３９-１２３４-５６７８");
    await expect.poll(() => phone.inputValue()).toBe("13912345678");

    const desc = `非图片 ${Date.now()}`;
    await byId(page, "report-description").fill(desc);
    await byId(page, "report-submit").click();
    await layer(page, "/report").waitFor({ state: "detached" });
    const [sent] = await complaints(desc);
    expect(sent.contact).toBe("13912345678");
    // No comma may appear anywhere in the match, so this also proves that exactly one photo was
    // sent.
    expect(sent.imgUrl).toMatch(/^http:\/\/[^,]+\/media\/uploads\/report\/[^,]+\.png$/);
  });

  it("refuses a bad phone number, then files the report with its photo", async () => {
    const page = await start();
    await openRoute(page, "/report");
    await byId(page, "report-page").waitFor();
    const desc = `低俗内容 ${Date.now()}`;
    await byId(page, "report-description").fill(desc);
    // Eleven digits long, so it is refused for the number itself and not for its length.
    await byId(page, "report-phone").fill("12345678901");
    await byId(page, "report-submit").click();
    await page.getByText("请填写正确的电话联系方式").waitFor();

    await addPhotos(page, "report-add-photo", ["r.png"]);
    await expect.poll(() => byId(page, "report-photo-count").textContent()).toBe("1/4");
    // This page asks for the storage permission, where the customer-service centre asks for
    // photos.
    expect(await page.evaluate(() => window.__devHostChannels!.permissions.prompts)).toEqual([
      "storage",
    ]);
    await page.getByRole("radio", { name: "内容低俗" }).click();
    await byId(page, "report-phone").fill("13912345678");
    await screenshot(page, "care-report");
    await byId(page, "report-submit").click();
    await page
      .getByText(
        "尊敬的用户，非常感谢您的反馈！我们的客服将在三天内，于工作日 9:00-18:30 的上班时间联系您，敬请留意。",
      )
      .waitFor();
    await layer(page, "/report").waitFor({ state: "detached" });
    const [sent] = await complaints(desc);
    // The stored user of the start-up sign-in is the one reporting.
    const stored = await page.evaluate(() => localStorage.getItem("prefs:user_info"));
    // The stored value is JSON inside a JSON string, so the first parse yields text and the second
    // the user. If the entry is missing, the fallback parses to an empty string and the second
    // parse throws, which fails the test.
    const userId = (JSON.parse(JSON.parse(stored ?? '""') as string) as { userId: number }).userId;
    expect(userId).toBeGreaterThan(0);
    expect(sent).toMatchObject({ type: "内容低俗", contact: "13912345678", userId });
    // The pattern allows for one folder between `report/` and the 32 hex digits of the file name,
    // but does not require it.
    expect(sent.imgUrl).toMatch(/\/media\/uploads\/report\/[^/]*\/?[0-9a-f]{32}\.png$/);
  });
});
