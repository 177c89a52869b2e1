// What a new listener sees and feels on the pages at 375 by 812: backgrounds that fill the page,
// the promo images in their boxes, one launcher icon everywhere, controls that look pressed while
// held, drags that select no text, the ad-complaint notice's lines, and stand-in web pages that
// can be read.
import type { Frame, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPerTest, pressBack, screenshot } from "./support/browser";
import { byId, consentToMain, layer, smsLogin } from "./support/app-steps";

const CODE_ONLY = { getShanyanLoginSwitch: false, getInnelPhoneLoginSwitch: false };

const apps = appPerTest();

async function toMain(): Promise<Page> {
  const app = await apps.open("/", { preset: "adsOff" });
  await consentToMain(app.page, CODE_ONLY);
  return app.page;
}

type Rgba = [number, number, number, number];

/** The colours of the screen at points (CSS pixels), read back from a screenshot. */
async function screenColours(page: Page, points: [number, number][]): Promise<Rgba[]> {
  const png = (await page.screenshot({ scale: "css", animations: "disabled" })).toString("base64");
  return page.evaluate(
    async ({ png, points }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(bitmap, 0, 0);
      return points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data) as Rgba);
    },
    { png, points },
  );
}

/**
 * The page's background picture covers the page box and is painted to its very edges: the
 * frame's outer columns show the picture, not the page colour #14151A beside a narrower picture.
 */
async function expectFullBleed(page: Page, pageId: string): Promise<void> {
  const pageBox = (await byId(page, pageId).boundingBox())!;
  const picture = byId(page, pageId).getByTestId("page-background").locator("img");
  expect(await picture.evaluate((e) => getComputedStyle(e).objectFit)).toBe("fill");
  expect(await picture.boundingBox()).toEqual(pageBox);
  // How far each edge's colour is from the page colour; the picture paints once it has loaded.
  const edgeDistances = async () =>
    (
      await screenColours(page, [
        [1, 60],
        [373, 60],
      ])
    ).map(([r, g, b]) => Math.abs(r - 0x14) + Math.abs(g - 0x15) + Math.abs(b - 0x1a));
  await expect.poll(edgeDistances).toSatisfy((ds: number[]) => ds.every((d) => d > 12));
}

/** Boxes of the current home tab's controls that the floating promo image overlaps. */
function controlsUnderFloatingPromo(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const promo = document
      .querySelector('[data-testid="promo-floating"] [data-testid="promo-image"]')!
      .getBoundingClientRect();
    const tab = document.querySelector('[data-testid="home-tab-page"][data-current="true"]')!;
    const hits: string[] = [];
    for (const el of tab.querySelectorAll('button, [role="link"], [data-tap]')) {
      const b = el.getBoundingClientRect();
      const overlaps =
        b.width > 0 &&
        b.left < promo.right &&
        b.right > promo.left &&
        b.top < promo.bottom &&
        b.bottom > promo.top;
      if (overlaps) hits.push(el.getAttribute("aria-label") ?? el.textContent ?? "?");
    }
    return hits;
  });
}

describe("home and mine", () => {
  it("paint their background to the edges and place the promo images in their boxes", async () => {
    const page = await toMain();
    await byId(page, "main-tab-home").click();
    await byId(page, "everyone-listening-row").first().waitFor();
    const strip = byId(page, "promo-strip");
    await strip.getByTestId("promo-image").first().waitFor();
    await expectFullBleed(page, "home-page");

    // The strip is 44 high and so are its images; the floating image covers no control of the
    // recommend tab or of a class tab.
    expect((await strip.boundingBox())!.height).toBe(44);
    const images = await strip.getByTestId("promo-image").all();
    for (const image of images) expect((await image.boundingBox())!.height).toBe(44);
    await byId(page, "promo-floating").getByTestId("promo-image").waitFor();
    expect(await controlsUnderFloatingPromo(page)).toEqual([]);
    await byId(page, "home-tab").nth(1).click();
    const classPage = page.locator('[data-testid="home-tab-page"][data-current="true"]');
    await classPage.getByTestId("class-section").first().waitFor();
    await classPage.getByTestId("class-carousel").waitFor();
    expect(await controlsUnderFloatingPromo(page)).toEqual([]);
    await screenshot(page, "looks-home-class-tab");

    await smsLogin(page, "13912340451");
    await byId(page, "tab-page-mine").waitFor();
    await expectFullBleed(page, "tab-page-mine");
    await screenshot(page, "looks-mine");
  });
});

describe("the launcher icon", () => {
  it("is one drawing on the splash, the code login page and the about page", async () => {
    const { page } = await apps.open("/", { preset: "adsOff" });
    await byId(page, "privacy-consent-dialog").waitFor();
    const splash = await byId(page, "splash-launcher-icon").getAttribute("src");
    await consentToMain(page, CODE_ONLY);
    await byId(page, "main-tab-mine").click();
    const login = layer(page, "/loginForCode");
    await login.waitFor();
    const onLogin = await login.getByRole("img", { name: "应用图标" }).getAttribute("src");
    await pressBack(page);
    await login.waitFor({ state: "detached" });
    await page.evaluate(() =>
      (window as Window & { __appOpenRoute?: (n: string) => void }).__appOpenRoute?.("/aboutUs"),
    );
    const about = byId(page, "about-page");
    await about.waitFor();
    const onAbout = await about.getByRole("img", { name: "应用图标" }).getAttribute("src");
    expect(splash).toBeTruthy();
    expect([onLogin, onAbout]).toEqual([splash, splash]);
  });
});

/**
 * Holds the mouse down on a control and answers the opacity of each watched element while held;
 * the mouse is let go over a spot with nothing to tap, so the press runs no action.
 */
async function opacitiesWhileHeld(
  page: Page,
  press: Locator,
  watched: Locator[],
  letGoAt: [number, number],
): Promise<string[]> {
  const box = (await press.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const held = await Promise.all(
    watched.map((w) => w.evaluate((e) => getComputedStyle(e).opacity)),
  );
  await page.mouse.move(...letGoAt);
  await page.mouse.up();
  return held;
}

/** A drag with the mouse held, across a page region. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 8 });
  await page.mouse.up();
}

const selection = (page: Page) => page.evaluate(() => String(window.getSelection()));

describe("touch feel", () => {
  it("dims only the innermost control while it is held; a drag selects no label but copyable text", async () => {
    const page = await toMain();
    await byId(page, "main-tab-home").click();
    const row = byId(page, "everyone-listening-row").first();
    await row.waitFor();
    const more = row.getByRole("button", { name: "更多" });
    const mineTab = byId(page, "main-tab-mine");
    const search = byId(page, "home-search");
    const cases: [string, Locator, Locator[], string[]][] = [
      ["a kit row", row.getByTestId("song-tile-title"), [row, more], ["0.6", "1"]],
      ["a button inside that row", more, [row, more], ["1", "0.6"]],
      ["a bottom tab", mineTab, [mineTab], ["0.6"]],
      ["an icon button", search, [search], ["0.6"]],
    ];
    // The home page's left margin, beside the cards.
    const blank: [number, number] = [3, 100];
    for (const [name, press, watched, held] of cases) {
      expect(await opacitiesWhileHeld(page, press, watched, blank), name).toEqual(held);
      const after = await Promise.all(
        watched.map((w) => w.evaluate((e) => getComputedStyle(e).opacity)),
      );
      expect(after, `${name} let go`).toEqual(watched.map(() => "1"));
    }
    expect(await layer(page, "/musicPlayer").count()).toBe(0);

    await mineTab.click();
    const login = layer(page, "/loginForCode");
    await login.waitFor();
    // Taps wait until the page has slid in.
    await byId(page, "nav-tap-guard").waitFor({ state: "detached" });
    const back = login.getByTestId("title-bar-back");
    const loginButton = byId(page, "code-login-button");
    const loginCases: [string, Locator, string[]][] = [
      ["the gradient button", loginButton, ["0.6", "1"]],
      ["the title bar's back icon", back, ["1", "0.6"]],
    ];
    for (const [name, press, held] of loginCases)
      expect(await opacitiesWhileHeld(page, press, [loginButton, back], [3, 400]), name).toEqual(
        held,
      );

    // A swipe over the page's labels selects nothing; a drag inside the phone field selects
    // its digits.
    const form = (await loginButton.boundingBox())!;
    await drag(page, [20, 120], [355, form.y + form.height + 40]);
    expect(await selection(page)).toBe("");
    const phone = byId(page, "phone-input");
    await phone.fill("13912345678");
    const field = (await phone.boundingBox())!;
    const mid = field.y + field.height / 2;
    await drag(page, [field.x + 2, mid], [field.x + field.width - 2, mid]);
    expect(
      await phone.evaluate((e: HTMLInputElement) =>
        e.value.slice(e.selectionStart ?? 0, e.selectionEnd ?? 0),
      ),
    ).toBe("13912345678");
    await pressBack(page);
    await login.waitFor({ state: "detached" });

    // The about page's version line is there to be copied: a drag across it selects it.
    await page.evaluate(() =>
      (window as Window & { __appOpenRoute?: (n: string) => void }).__appOpenRoute?.("/aboutUs"),
    );
    const version = byId(page, "about-version");
    await expect.poll(() => version.textContent()).toMatch(/ v\d/);
    await byId(page, "nav-tap-guard").waitFor({ state: "detached" });
    const line = (await version.boundingBox())!;
    const y = line.y + line.height / 2;
    await drag(page, [line.x + 1, y], [line.x + line.width - 1, y]);
    const picked = (await selection(page)).trim();
    expect(picked.length).toBeGreaterThan(3);
    expect(await version.textContent()).toContain(picked);
  });
});

/**
 * A paragraph's lines: as its text breaks them (its line breaks plus one) and as they are drawn
 * (the tops of its text's line boxes).
 */
function paragraphLines(paragraph: Locator): Promise<{ forced: number; drawn: number }> {
  return paragraph.evaluate((p) => {
    const text = p.lastElementChild!;
    const range = document.createRange();
    range.selectNodeContents(text);
    const boxes = [...range.getClientRects()].filter((r) => r.width > 0);
    return {
      forced: (text.textContent ?? "").split("\n").length,
      drawn: new Set(boxes.map((r) => Math.round(r.top))).size,
    };
  });
}

describe("customer service", () => {
  it("labels its submit 提交, two blanks, arrow, and fits the notice's forced lines", async () => {
    const page = await toMain();
    await page.evaluate(() =>
      (window as Window & { __appOpenRoute?: (n: string) => void }).__appOpenRoute?.(
        "/customerService",
      ),
    );
    const submit = byId(page, "cs-submit");
    await submit.waitFor();
    expect(await submit.textContent()).toBe("提交  →");
    await page.getByRole("textbox").first().fill("广告扣费，申请退款");
    await byId(page, "cs-contact").fill("13900001111");
    await submit.click();
    const notice = byId(page, "ad-complaint-notice");
    await notice.waitFor();
    await screenshot(page, "looks-ad-complaint-notice");
    // Each paragraph is drawn in the lines its text breaks, no line so wide that its last
    // character wraps alone.
    const paragraphs = await notice.getByTestId("ad-notice-paragraph").all();
    expect(paragraphs).toHaveLength(3);
    for (const p of paragraphs) {
      const { forced, drawn } = await paragraphLines(p);
      expect(drawn).toBe(forced);
    }
  });
});

/** The contrast ratio of a stand-in page's heading against what shows behind it. */
function headingContrast(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    const rgba = (css: string): number[] => (css.match(/[\d.]+/g) ?? []).map(Number);
    const behind = [document.documentElement, document.body]
      .map((e) => rgba(getComputedStyle(e).backgroundColor))
      .find((c) => c.length === 3 || c[3] > 0) ?? [24, 21, 38]; // the web page's own colour
    const text = rgba(getComputedStyle(document.querySelector("h1")!).color);
    const lum = (c: number[]): number => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [hi, lo] = [lum(text), lum(behind)].sort((a, b) => b - a);
    return (hi + 0.05) / (lo + 0.05);
  });
}

async function webFrame(page: Page): Promise<Frame> {
  const handle = await layer(page, "/webView").getByTestId("web-frame").elementHandle();
  const frame = (await handle.contentFrame())!;
  await frame.locator("h1").waitFor();
  return frame;
}

describe("stand-in web pages", () => {
  it("are readable in the in-app web page: the SDK list and a promo page", async () => {
    const page = await toMain();
    await page.evaluate(() =>
      (window as Window & { __appOpenRoute?: (n: string) => void }).__appOpenRoute?.("/setting"),
    );
    await byId(page, "setting-row-sdkInfo").click();
    expect(await headingContrast(await webFrame(page))).toBeGreaterThan(7);
    await screenshot(page, "looks-sdk-list");
    await pressBack(page);
    await layer(page, "/webView").waitFor({ state: "detached" });
    await pressBack(page);
    await layer(page, "/setting").waitFor({ state: "detached" });

    await byId(page, "main-tab-home").click();
    await byId(page, "promo-strip").getByTestId("promo-image").first().click();
    expect(await headingContrast(await webFrame(page))).toBeGreaterThan(7);
  });
});
