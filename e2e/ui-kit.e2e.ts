// The UI kit and the shared views as a person sees them: a gallery page rendered in Chromium at two
// phone widths, measured from computed styles against the scaling functions.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { scaleH, scaleR, scaleW, type ScreenSize } from "../src/platform/ui/scale";
import { leftUpByBack } from "./support/app-steps";
import { openApp, pressBack, screenshot, type AppPage } from "./support/browser";

/**
 * One page serves the whole file, so its state carries from test to test: the viewport stays as
 * last set, and a popup left open would still be there for the next test.
 */
let app: AppPage;
let page: Page;

// Waiting for the gallery here matters because measure() reads the page at once and does no
// waiting of its own.
beforeAll(async () => {
  app = await openApp("/e2e/fixtures/ui-kit.html");
  page = app.page;
  await page.waitForSelector("[data-testid=gallery]");
});

afterAll(async () => {
  // If openApp failed, app is still undefined; the optional call keeps this cleanup from adding a
  // second error to the first.
  await app?.close();
});

interface Measured {
  left: number;
  top: number;
  width: number;
  height: number;
  /**
   * Clockwise from the top left: 0 top left, 1 top right, 2 bottom right, 3 bottom left. The tests
   * pick corners by these indexes.
   */
  radii: string[];
  background: string;
  backgroundImage: string;
  border: string;
  fontSize: string;
  marginLeft: string;
}

/**
 * Takes the first element with the test id, or the first match for `inner` inside it, and reads
 * its box and styles in one call. Sizes and positions are numbers in CSS pixels relative to the
 * viewport, styles are computed strings. A missing element makes the call reject rather than
 * return empty values.
 */
function measure(testId: string, inner?: string): Promise<Measured> {
  // The callback runs inside the browser and cannot see variables of this file, so both names are
  // handed over as an argument.
  return page.evaluate(
    ({ testId, inner }) => {
      let el = document.querySelector(`[data-testid="${testId}"]`)!;
      if (inner) el = el.querySelector(inner)!;
      const cs = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return {
        left: r.left,
        top: r.top,
        width: r.width,
        height: r.height,
        radii: [
          cs.borderTopLeftRadius,
          cs.borderTopRightRadius,
          cs.borderBottomRightRadius,
          cs.borderBottomLeftRadius,
        ],
        background: cs.backgroundColor,
        backgroundImage: cs.backgroundImage,
        border: `${cs.borderTopWidth} ${cs.borderTopStyle}`,
        fontSize: cs.fontSize,
        marginLeft: cs.marginLeft,
      };
    },
    { testId, inner },
  );
}

/**
 * Reads only the leading number, so "10px" gives 10 and a border such as "2px solid" gives 2.
 */
const px = (s: string): number => Number.parseFloat(s);

/**
 * Allows for sub-pixel layout: 45.5 against 45 passes, 45.6 does not. An unparsable style gives
 * NaN, which fails too.
 */
function near(actual: number, expected: number, what: string): void {
  expect(Math.abs(actual - expected), `${what}: ${actual} vs ${expected}`).toBeLessThan(0.6);
}

describe.each<ScreenSize>([
  { width: 360, height: 780 },
  { width: 414, height: 896 },
])("at $width by $height", (screen) => {
  const W = (n: number): number => scaleW(n, screen);
  const R = (n: number): number => scaleR(n, screen);

  beforeAll(async () => {
    await page.setViewportSize(screen);
    // Two nested frames let the page go through a full frame at the new size before anything is
    // measured; a single callback would run before that frame is painted.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  });

  it("sizes boxes with w and rounds corners with r, three overrides leaving bottom-left on radius", async () => {
    const corners = await measure("box-corners");
    near(corners.width, W(100), "width 100w");
    near(corners.height, W(40), "height 40w");
    // The radii are compared as exact strings at both screen sizes, so these 10px corners must not
    // scale, unlike the 10r of the next box.
    expect(corners.radii).toEqual(["10px", "10px", "10px", "0px"]);
    expect(corners.background).toBe("rgb(35, 101, 255)");

    const rounded = await measure("box-radius");
    for (const r of rounded.radii) near(px(r), R(10), "radius 10r");
    expect(rounded.background).toBe("rgb(105, 150, 255)");
    // r follows the smaller factor: at 414 by 896 that is the height factor.
    expect(R(10)).toBeCloseTo(Math.min(W(10), scaleH(10, screen)), 6);
  });

  it("paints gradients, fills and borders by the decoration rules", async () => {
    expect((await measure("box-faint-gradient")).backgroundImage).toBe(
      "linear-gradient(90deg, rgba(35, 101, 255, 0.1) 0%, rgba(105, 150, 255, 0.1) 100%)",
    );
    expect((await measure("box-gradient-to-base")).backgroundImage).toBe(
      "linear-gradient(90deg, rgb(35, 101, 255) 0%, rgba(0, 0, 0, 0) 100%)",
    );
    expect((await measure("box-no-border")).border).toBe("0px none");
    const bordered = await measure("box-border");
    expect(bordered.border.endsWith("solid")).toBe(true);
    // Chromium snaps border widths down to whole device pixels.
    expect(px(bordered.border)).toBeGreaterThanOrEqual(Math.floor(W(2)));
    expect(px(bordered.border)).toBeLessThanOrEqual(W(2));

    const button = await measure("button-default");
    near(button.height, W(45), "button height 45w");
    expect(button.radii[0]).toBe("10px");
    expect(button.backgroundImage).toBe(
      "linear-gradient(90deg, rgb(35, 101, 255) 0%, rgb(105, 150, 255) 100%)",
    );
  });

  it("lays out the song row and its sheets in design units", async () => {
    const tile = await measure("tile-heart");
    near(tile.height, W(56), "tile height 56w");
    const cover = await measure("tile-heart", "[data-asset]");
    near(cover.width, W(56), "cover 56w");
    near(px(cover.radii[0]), R(28), "cover radius 28r");
    // The font size is held against the width factor, the same one used for the boxes.
    near(px((await measure("tile-heart", "[data-kit-text]")).fontSize), W(14), "title 14sp");

    const sheet = await measure("song-more-sheet");
    expect(sheet.background).toBe("rgb(26, 26, 26)");
    near(px(sheet.radii[0]), R(10), "sheet corner 10r");
    expect(sheet.radii[3]).toBe("0px");

    const panel = await measure("deletable-song-sheet");
    near(panel.width, W(375), "panel 375w");
    near(panel.height, W(221), "panel 221w");
    near(px(panel.radii[1]), R(20), "panel corner 20r");
    expect(panel.radii.slice(2)).toEqual(["0px", "0px"]);
  });

  it("centres the confirmation box with 52w margins", async () => {
    const stage = await measure("dialog-stage");
    const box = await measure("confirm-dialog-box");
    // Both boxes are measured from the viewport's edge, so subtracting the stage's position leaves
    // the margin itself.
    near(box.left - stage.left, W(52), "left margin 52w");
    // 104 is the 52w margin taken twice, once for each side.
    near(box.width, stage.width - W(104), "box width");
    near(box.top - stage.top, (stage.height - box.height) / 2, "vertically centred");
    near(px(box.radii[0]), W(13), "radius 13w");
    expect(box.background).toBe("rgb(26, 26, 26)");
  });

  it("keeps the gap after the leading piece", async () => {
    const gapPx = await page.evaluate(() => {
      const root = document.querySelector('[data-testid="text-leading"]')!;
      const lead = root.querySelector('[data-kit="box"]')!.getBoundingClientRect();
      const text = root.querySelector("[data-kit-text]")!.getBoundingClientRect();
      return text.left - lead.right;
    });
    // The expected gap is a plain 8 pixels at both widths, with no scaling applied.
    near(gapPx, 8, "gap 8");
  });

  it("shows a centred toast in its final look", async () => {
    await page.click("[data-testid=show-toast]");
    // This runs once per screen size on the same page. Playwright refuses to wait on or evaluate a
    // locator that matches several elements, so only one toast may be present by then.
    const toast = page.locator("[data-toast-layer] [role=status]");
    await toast.waitFor();
    // Toast and frame are read in the same call, so both boxes belong to the same moment. dx and
    // dy are the distances between their centres, 0 when they coincide.
    const look = await toast.evaluate((el) => {
      const cs = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      const frame = document.querySelector("[data-app-frame]")!.getBoundingClientRect();
      return {
        dx: r.left + r.width / 2 - (frame.left + frame.width / 2),
        dy: r.top + r.height / 2 - (frame.top + frame.height / 2),
        css: [cs.color, cs.backgroundColor, cs.fontSize, cs.borderTopLeftRadius, cs.padding].join(
          " | ",
        ),
        text: el.textContent,
      };
    });
    near(look.dx, 0, "horizontal centre");
    near(look.dy, 0, "vertical centre");
    expect(look.css).toBe("rgb(255, 255, 255) | rgba(0, 0, 0, 0.54) | 17px | 8px | 5px 14px 7px");
    expect(look.text).toBe("已添加至下一首播放");
    // The width in the name keeps the two runs from overwriting each other's picture.
    await screenshot(page, `ui-kit-${screen.width}`);
  });
});

it("renders server texts as text and failed covers as the placeholder drawing", async () => {
  const title = page.locator("[data-testid=song-more-sheet-title]");
  // The tags must appear as literal characters, and the next check finds no real b element:
  // together they show that the title was not parsed as HTML.
  expect(await title.textContent()).toBe("夜空中最亮的星<b>粗</b>");
  expect(await title.locator("b").count()).toBe(0);
  await page.waitForSelector(
    '[data-testid=image-broken] img[data-asset$="img_music_player_cover.png"]',
  );
  await expect
    .poll(() => page.locator("[data-testid=image-none] [data-kit-icon=error]").count())
    .toBe(1);
  // The cover that fails to load makes Chromium report that message, so it is expected here; any
  // other recorded error fails the test.
  expect(app.errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
});

describe("popups on the root navigator", () => {
  beforeAll(async () => {
    await page.setViewportSize({ width: 375, height: 812 });
  });

  it("the confirmation stays on back and closes by its buttons", async () => {
    await page.click("[data-testid=open-dialog]");
    const box = page.locator(".nav-dialog [data-testid=confirm-dialog-box]");
    await box.waitFor();
    expect(
      await page
        .locator(".nav-dialog .nav-barrier")
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe("rgba(0, 0, 0, 0.54)");
    await pressBack(page);
    expect(await leftUpByBack(box)).toBe(true);
    // Presses the cancel button. Waiting until the box is detached also leaves the page free for
    // the sheet test that follows.
    await page.locator(".nav-dialog").getByText("取消").click();
    await box.waitFor({ state: "detached" });
  });

  it("a sheet rises full width at the frame's bottom over its barrier, and the like row closes it", async () => {
    await page.click("[data-testid=open-sheet]");
    const sheet = page.locator(".nav-sheet [data-testid=song-more-sheet]");
    await sheet.waitFor();
    // dBottom is negative while the sheet is still below the frame. The poll therefore needs the
    // absolute value: a sheet 300 pixels too low gives -300, which would pass "less than 0.6" at
    // once.
    const measureFit = () =>
      sheet.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const f = document.querySelector("[data-app-frame]")!.getBoundingClientRect();
        const barrier = document.querySelector(".nav-sheet .nav-barrier")!;
        return {
          dBottom: f.bottom - r.bottom,
          dWidth: f.width - r.width,
          barrier: getComputedStyle(barrier).backgroundColor,
        };
      });
    // Measured once it has risen: the sheet slides up from below the frame.
    await expect.poll(async () => Math.abs((await measureFit()).dBottom)).toBeLessThan(0.6);
    // The poll only checked the bottom edge, so everything is read afresh now that the sheet has
    // settled.
    const fit = await measureFit();
    near(fit.dBottom, 0, "sheet at the bottom");
    near(fit.dWidth, 0, "sheet full width");
    expect(fit.barrier).toBe("rgba(0, 0, 0, 0.6)");
    await screenshot(page, "ui-kit-sheet");
    await sheet.locator("[data-testid=sheet-like]").click();
    await sheet.waitFor({ state: "detached" });
    // count() answers immediately without waiting, hence the poll until no popup element remains
    // on the page.
    await expect.poll(() => page.locator(".nav-popup").count()).toBe(0);
  });
});
