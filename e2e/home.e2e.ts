// The home tab as a new user meets it: the recommend tab's sections filled from the development
// server, the class tabs with their carousels, playing from the hot list, the daily
// recommendation before and after an SMS login, the heart radar, and a class list that failed at
// start-up filled in on a later visit.
import type { Page, Request } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, pressBack, screenshot, statusShown, type AppPage } from "./support/browser";
import { byId, consentToMain, layer, smsLogin } from "./support/app-steps";

const CODE_ONLY = { getShanyanLoginSwitch: false, getInnelPhoneLoginSwitch: false };
const LIBRARY = "/scan/api/music/library/";

let app: AppPage | null = null;
/** Console lines a test expects (a server fault it turned on shows as a failed resource). */
let expectedErrors: RegExp | null = null;

afterEach(async () => {
  const errors = (app?.errors ?? []).filter((e) => !expectedErrors?.test(e));
  await app?.close();
  app = null;
  expectedErrors = null;
  expect(errors).toEqual([]);
});

/** A new user: consent, no ads, the main page on the listen tab. */
async function toMain(beforeConsent?: (a: AppPage) => Promise<void>): Promise<Page> {
  app = await openApp("/", { preset: "adsOff" });
  const page = app.page;
  const opened = app;
  await consentToMain(page, CODE_ONLY, beforeConsent && (() => beforeConsent(opened)));
  return page;
}

async function openHome(page: Page): Promise<void> {
  await byId(page, "main-tab-home").click();
  await byId(page, "home-page").waitFor();
}

/** Requests the page sent to one library endpoint, counted from now on. */
function countRequests(page: Page, endpoint: string): () => number {
  let n = 0;
  page.on("request", (req) => {
    if (req.url().includes(`${LIBRARY}${endpoint}`)) n++;
  });
  return () => n;
}

/**
 * The drawings (SVG assets) this page asked the network for: how many are still on their way, and
 * the paths of those that came in.
 */
function drawingRequests(page: Page): { inFlight(): number; arrived(): string[] } {
  const open = new Set<Request>();
  const arrived: string[] = [];
  const pathOf = (r: Request) => new URL(r.url()).pathname;
  page.on("request", (r) => {
    const p = pathOf(r);
    if (p.startsWith("/assets/") && p.endsWith(".svg")) open.add(r);
  });
  const settled = (r: Request) => {
    if (open.delete(r)) arrived.push(pathOf(r));
  };
  page.on("requestfinished", settled);
  page.on("requestfailed", settled);
  return { inFlight: () => open.size, arrived: () => [...arrived] };
}

/** The list player on top, with its list title and the play button saying it plays. */
async function expectListPlayer(page: Page, title: string): Promise<void> {
  const player = layer(page, "/musicPlayer");
  await player.waitFor();
  await expect.poll(() => byId(page, "player-list-title").textContent()).toBe(title);
  await expect
    .poll(() => player.getByTestId("player-play-button").first().getAttribute("aria-label"), {
      timeout: 10_000,
    })
    .toBe("暂停");
}

describe("the recommend tab", () => {
  it("fills its sections from the server; a hot-list song opens the list player 热歌榜 on it", async () => {
    const page = await toMain();
    await openHome(page);
    await byId(page, "everyone-listening-row").first().waitFor();
    await byId(page, "song-cell").first().waitFor();
    await byId(page, "promo-strip").waitFor();
    await expect.poll(() => byId(page, "everyone-listening-row").count()).toBe(2);
    await expect
      .poll(() => byId(page, "hot-list").getByTestId("song-cell").count())
      .toBeGreaterThan(6);
    await screenshot(page, "home-recommend");

    // A promo image in the strip opens its page in the in-app web view.
    await byId(page, "promo-strip").getByTestId("promo-image").first().click();
    const web = layer(page, "/webView");
    await web.waitFor();
    expect(await web.locator("iframe").getAttribute("src")).toContain("/__dev/pages/promo/");
    await pressBack(page);
    await web.waitFor({ state: "detached" });

    const cell = byId(page, "hot-list").getByTestId("song-cell").nth(2);
    const title = await cell.getByTestId("song-cell-title").textContent();
    await cell.getByTestId("song-cell-play").click();
    await expectListPlayer(page, "热歌榜");
    await expect
      .poll(() => layer(page, "/musicPlayer").getByTestId("player-song-title").allTextContents())
      .toContain(title);
    await screenshot(page, "home-hot-list-player");
  });

  it("has its drawings ready before the first tap: the tab's first view fetches none", async () => {
    let drawings: ReturnType<typeof drawingRequests> | null = null;
    // Watched from before the consent: the warm-up starts once the main page is idle.
    const page = await toMain((a) => {
      drawings = drawingRequests(a.page);
      return Promise.resolve();
    });
    const fetched = (): Promise<string[]> =>
      page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .map((r) => new URL(r.name).pathname)
          .filter((p) => p.startsWith("/assets/") && p.endsWith(".svg")),
      );
    // The drawings are fetched while the main page is idle, before any tap.
    await expect
      .poll(async () => (await fetched()).some((p) => p.includes("/img_bg_home")))
      .toBe(true);
    // The whole warm-up is in: nothing asked for is still coming, and the page has timed all of it.
    const allIn = async () => {
      const seen = new Set(await fetched());
      return drawings!.inFlight() === 0 && drawings!.arrived().every((p) => seen.has(p));
    };
    await expect.poll(allIn).toBe(true);
    const before = new Set(await fetched());
    await openHome(page);
    await byId(page, "everyone-listening-row").first().waitFor();
    await byId(page, "hot-list").getByTestId("song-cell").first().waitFor();
    await byId(page, "recommend-cards").first().waitFor();
    await page.waitForTimeout(300);
    await expect.poll(allIn).toBe(true);
    expect((await fetched()).filter((p) => !before.has(p))).toEqual([]);
  });

  it("asks a tourist to log in for 每日推荐 and 心动雷达; after an SMS login both play", async () => {
    const page = await toMain();
    await openHome(page);
    const cards = byId(page, "recommend-cards").first();
    const radarRequests = countRequests(page, "getHeartbeatModeSongList");
    await cards.getByRole("button", { name: "每日推荐" }).click();
    await statusShown(page, "请登录后查看专属推荐");
    await cards.getByRole("button", { name: "心动雷达" }).click();
    await statusShown(page, "请登录后使用心动雷达");
    expect(await layer(page, "/everydayRec").count()).toBe(0);
    expect(radarRequests()).toBe(0);

    await smsLogin(page, "13912340177");
    await openHome(page);
    await cards.getByRole("button", { name: "每日推荐" }).click();
    const daily = layer(page, "/everydayRec");
    await daily.waitFor();
    await byId(page, "daily-row").first().waitFor();
    await screenshot(page, "home-daily-recommend");
    await byId(page, "daily-play-all").click();
    await expectListPlayer(page, "每日推荐");
    const firstDaily = await daily.getByTestId("song-tile-title").first().textContent();
    await expect
      .poll(() => layer(page, "/musicPlayer").getByTestId("player-song-title").allTextContents())
      .toContain(firstDaily);

    // Back to the home tab; the radar's request is held, so a double tap lands while it runs.
    await pressBack(page);
    await pressBack(page);
    await daily.waitFor({ state: "detached" });
    await app!.setFault({ delayMs: 800, pathPrefix: `${LIBRARY}getHeartbeatModeSongList` });
    await cards.getByRole("button", { name: "心动雷达" }).dblclick();
    await statusShown(page, "心动雷达正在搜索歌曲中...");
    await expectListPlayer(page, "心动雷达");
    await new Promise((r) => setTimeout(r, 1500));
    expect(radarRequests()).toBe(1);
    expect(await layer(page, "/musicPlayer").count()).toBe(1);
  });
});

describe("the class tabs", () => {
  it("loads a class when its tab is entered; its carousel moves by itself and by a swipe", async () => {
    const page = await toMain();
    await openHome(page);
    const tabs = byId(page, "home-tab");
    await expect.poll(() => tabs.count()).toBeGreaterThan(2);
    // The pages coming to rest one page further (as after a sideways swipe) select that tab.
    await byId(page, "home-tab-pages").evaluate((el) =>
      el.scrollBy({ left: el.clientWidth, behavior: "smooth" }),
    );
    await expect.poll(() => tabs.nth(1).getAttribute("aria-selected")).toBe("true");
    await tabs.nth(2).click();
    await expect.poll(() => tabs.nth(2).getAttribute("aria-selected")).toBe("true");
    await tabs.nth(1).click();
    const classPage = page.locator('[data-testid="home-tab-page"][data-current="true"]');
    const track = classPage.getByTestId("class-carousel-track");
    await track.waitFor();
    await classPage.getByTestId("class-section").first().waitFor();
    await screenshot(page, "home-class-tab");
    const dot = (): Promise<number> =>
      classPage
        .getByTestId("class-carousel-dots")
        .locator("span")
        .evaluateAll((els) => els.findIndex((e) => e.getAttribute("data-current") === "true"));
    expect(await dot()).toBe(0);

    // Moves by itself after 6 s.
    await expect.poll(dot, { timeout: 9000, interval: 200 }).toBe(1);

    // A swipe to the left shows the next item at once, ahead of the timer.
    const box = (await classPage.getByTestId("class-carousel").boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.07), y);
    await page.mouse.up();
    await expect.poll(dot, { timeout: 2000, interval: 100 }).toBe(2);
    expect(await layer(page, "/musicPlayer").count()).toBe(0);

    // A tap on an item plays the carousel under the class's title.
    const title = (await tabs.nth(1).textContent())!.trim();
    await classPage.getByTestId("class-carousel-item").nth(3).click();
    await expectListPlayer(page, title);

    // A section cell plays its section; back on the class page its cell carries no playing mark.
    await pressBack(page);
    await layer(page, "/musicPlayer").waitFor({ state: "detached" });
    const cell = classPage.getByTestId("class-section").first().getByTestId("song-cell").first();
    const cellTitle = await cell.getByTestId("song-cell-title").textContent();
    await cell.getByTestId("song-cell-play").click();
    await expectListPlayer(page, title);
    await expect
      .poll(() => layer(page, "/musicPlayer").getByTestId("player-song-title").allTextContents())
      .toContain(cellTitle);
    await pressBack(page);
    await layer(page, "/musicPlayer").waitFor({ state: "detached" });
    await classPage.getByTestId("class-section").first().waitFor();
    await expect.poll(() => classPage.getByTestId("song-cell-playing").count()).toBe(0);
    await expect
      .poll(() => cell.getByTestId("song-cell-title").evaluate((e) => getComputedStyle(e).color))
      .toBe("rgb(255, 255, 255)");
  });

  it("a class list that failed at start-up is asked again when the home tab is entered", async () => {
    expectedErrors = /getHomeMusicClassList|status of 500/;
    const page = await toMain((a) =>
      a.setFault({ status: 500, pathPrefix: `${LIBRARY}getHomeMusicClassList` }),
    );
    await openHome(page);
    await byId(page, "everyone-listening-row").first().waitFor();
    expect(await byId(page, "home-tab").count()).toBe(1);
    expect(await byId(page, "home-tab").textContent()).toBe("推荐");

    await app!.clearFaults();
    await byId(page, "main-tab-listen").click();
    await openHome(page);
    await expect.poll(() => byId(page, "home-tab").count()).toBeGreaterThan(2);
    await screenshot(page, "home-classes-retried");
  });
});
