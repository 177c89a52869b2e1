// Search and a musician's songs as a new user meets them: from the home tab's search entry, the
// hint searched with an empty field, names highlighted in the results, the empty view, the history
// chips across a reload, a musician's 250 songs paged in as the list scrolls, likes that reach the
// author list, and searches answered out of order.
import type { Page, Request, Response } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, pressBack, screenshot, type AppPage } from "./support/browser";
import { serverUrl } from "./support/server";
import { byId, layer } from "./support/app-steps";
import { TAP_GUARD_MS } from "../src/platform/nav/navigator-stage";
import { devCatalogue } from "../dev/server/api/index";
import { PROLIFIC_AUTHOR_NAME } from "../dev/server/api/catalogue";
import { BLOCKED_SEARCH_KEYWORD, BLOCKED_SEARCH_MSG } from "../dev/server/api/search-switches";

/**
 * The expected words come from the development server's own catalogue code, so the tests follow it
 * when its data changes.
 */
const catalogue = devCatalogue();
const HINT = catalogue.searchTerms[0];
// A band: its name finds the band among the musicians and its songs among the songs.
const BAND = catalogue.authors[0].musician;

let app: AppPage | null = null;

// The errors are copied before the app goes away, and they are checked last. A failed check
// therefore cannot leave a browser open or hand the old app to the next test.
afterEach(async () => {
  const errors = app ? [...app.errors] : [];
  await app?.close();
  app = null;
  expect(errors).toEqual([]);
});

/** A first start up to the home tab. */
async function startToHome(page: Page, firstStart = true): Promise<void> {
  // The home data carries the search terms the search entry passes on; a person taps the entry
  // once the page shows, by when it has arrived. Heard from the start, waited for at the end: a
  // wait begun before the consent would spend its time on the whole start-up.
  let homeData = !firstStart;
  const heard = (r: Response) => {
    if (new URL(r.url()).pathname.endsWith("/library/home")) homeData = true;
  };
  page.on("response", heard);
  if (firstStart) await byId(page, "consent-accept").click();
  await layer(page, "/main").waitFor();
  await byId(page, "main-tab-home").click();
  await byId(page, "home-search").waitFor();
  await expect.poll(() => homeData).toBe(true);
  page.off("response", heard);
}

async function openSearch(page: Page): Promise<void> {
  await byId(page, "home-search").click();
  await layer(page, "/search").waitFor();
  await byId(page, "search-field").waitFor();
}

/**
 * app is assigned before the steps that may fail, so the hook can close it even when start-up does
 * not get as far as the search page.
 */
async function freshSearchPage(): Promise<Page> {
  app = await openApp("/", { preset: "adsOff" });
  await startToHome(app.page);
  await openSearch(app.page);
  return app.page;
}

/** Types a keyword into the field and presses the keyboard's search key. */
async function searchFor(page: Page, keyword: string): Promise<void> {
  // fill replaces whatever the field held, so searches can follow one another without clearing it.
  // The function returns after the key press and does not wait for a reply; callers poll the state
  // themselves, and the overtaking test relies on this.
  const field = byId(page, "search-field");
  await field.click();
  await field.fill(keyword);
  await field.press("Enter");
}

/** Taps are held for a moment after a route or popup opens; a person's next tap comes later. */
const settle = (page: Page) => page.waitForTimeout(TAP_GUARD_MS + 50);

/**
 * One reading without waiting, so callers poll it when a change is due. The tests here meet
 * "results", "empty", "history" and "defaultRanking".
 */
const state = (page: Page) => byId(page, "search-page").getAttribute("data-state");

describe("the search page", () => {
  it("searches the hint when the field is empty and puts it into the field", async () => {
    const page = await freshSearchPage();
    const field = byId(page, "search-field");
    expect(await field.getAttribute("placeholder")).toBe(HINT);
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.press("Enter");
    await expect.poll(() => state(page)).toBe("results");
    await expect.poll(() => field.inputValue()).toBe(HINT);
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(false);
    await byId(page, "search-song-row").first().waitFor();
    await screenshot(page, "search-hint-results");

    // At most 16 characters go in.
    await field.fill("");
    await field.pressSequentially("一二三四五六七八九十abcdefghij");
    await expect.poll(() => field.inputValue()).toBe("一二三四五六七八九十abcdef");
  });

  it("shows a singer's songs and the musician with the name in the highlight colour, by tab", async () => {
    const page = await freshSearchPage();
    await searchFor(page, BAND);
    const musicians = byId(page, "search-musician-row");
    await musicians.first().waitFor();
    const names = await byId(page, "search-musician-name").allTextContents();
    expect(names).toContain(BAND);
    const highlight = byId(page, "search-highlight").first();
    expect(await highlight.textContent()).toBe(BAND);
    expect(await highlight.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(247, 215, 48)");
    expect(await byId(page, "search-song-row").count()).toBeGreaterThan(0);
    expect(await byId(page, "search-song-row").count()).toBeLessThanOrEqual(6);
    expect(await byId(page, "search-musician-row").first().textContent()).toMatch(/\d+ 首歌/);
    await screenshot(page, "search-band-results");

    const tabs = byId(page, "search-tab");
    const shown = async () => ({
      songs: await byId(page, "search-songs").count(),
      musicians: await byId(page, "search-musicians").count(),
    });
    await tabs.nth(1).click();
    await expect.poll(shown).toEqual({ songs: 1, musicians: 0 });
    await tabs.nth(2).click();
    await expect.poll(shown).toEqual({ songs: 0, musicians: 1 });
    await expect.poll(() => tabs.nth(2).getAttribute("aria-selected")).toBe("true");

    // Typing leaves the results at once for the history body.
    await byId(page, "search-field").click();
    await byId(page, "search-field").pressSequentially("x");
    await expect.poll(() => state(page)).toBe("history");
  });

  it("shows the empty text for a keyword without hits, and the history body after a refused one", async () => {
    const page = await freshSearchPage();
    await searchFor(page, "无此歌曲zz");
    await expect.poll(() => state(page)).toBe("empty");
    await page.getByText("未找到“无此歌曲zz”的相关内容，请换个词试试", { exact: true }).waitFor();
    await screenshot(page, "search-empty");

    // The refused search starts from the empty view of the one before, so reaching "history" is a
    // real change of state.
    await searchFor(page, BLOCKED_SEARCH_KEYWORD);
    await page.getByText(BLOCKED_SEARCH_MSG, { exact: true }).waitFor();
    await expect.poll(() => state(page)).toBe("history");
  });
});

describe("the search history", () => {
  it("shows chips newest first without repeats, keeps them over a reload and clears them after a confirm", async () => {
    const page = await freshSearchPage();
    for (const kw of ["晚风", "星河", "晚风"]) {
      await searchFor(page, kw);
      await expect.poll(() => state(page)).not.toBe("history");
    }
    // A chip searches its keyword again.
    await byId(page, "search-field").fill("");
    await expect.poll(() => state(page)).toBe("defaultRanking");
    const chips = byId(page, "search-history-chip");
    await expect.poll(() => chips.allTextContents()).toEqual(["晚风", "星河"]);
    await chips.nth(1).click();
    await expect.poll(() => byId(page, "search-field").inputValue()).toBe("星河");
    await expect.poll(() => state(page)).toBe("results");

    await page.reload({ waitUntil: "load" });
    await startToHome(page, false);
    await openSearch(page);
    await expect
      .poll(() => byId(page, "search-history-chip").allTextContents())
      .toEqual(["星河", "晚风"]);
    await byId(page, "hot-category-card").first().waitFor();
    await screenshot(page, "search-history");

    await byId(page, "search-history-clear").click();
    const dialog = byId(page, "confirm-dialog");
    await dialog.getByText("确认删除所有搜索记录吗？").waitFor();
    await settle(page);
    await dialog.getByText("取消", { exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await byId(page, "search-history-chip").count()).toBe(2);
    await byId(page, "search-history-clear").click();
    await settle(page);
    await byId(page, "confirm-dialog").getByText("确定", { exact: true }).click();
    await byId(page, "search-history-chip").first().waitFor({ state: "detached" });
    await expect.poll(() => page.getByText("历史搜索", { exact: true }).count()).toBe(0);
    expect(await byId(page, "hot-category-card").count()).toBeGreaterThan(0);
  });
});

describe("searches overtaken by newer ones", () => {
  it("shows only the last keyword's results when three replies come back in reverse order", async () => {
    const page = await freshSearchPage();
    const res = await fetch(`${serverUrl()}/__dev/search-order`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ count: 3, scope: app!.scope, gapMs: 200 }),
    });
    expect(res.status).toBe(200);
    const answered: string[] = [];
    page.on("requestfinished", (r: Request) => {
      if (r.url().endsWith("/library/search"))
        answered.push((JSON.parse(r.postData() ?? "{}") as { keyword: string }).keyword);
    });
    const [a, b, c] = catalogue.authors.slice(1, 4).map((x) => x.musician);
    for (const kw of [a, b, c]) await searchFor(page, kw);
    await expect.poll(() => answered.length).toBe(3);
    expect(answered).toEqual([c, b, a]);
    // The late replies have had their turn: still the last keyword's results.
    await page.waitForTimeout(300);
    await expect.poll(() => state(page)).toBe("results");
    expect(await byId(page, "search-field").inputValue()).toBe(c);
    await expect
      .poll(() => byId(page, "search-musician-name").allTextContents())
      .toSatisfy((names: string[]) => names.includes(c));
    const names = await byId(page, "search-musician-name").allTextContents();
    expect(names.some((n) => n.includes(a) || n.includes(b))).toBe(false);
    expect(await byId(page, "search-highlight").first().textContent()).toBe(c);
  });
});

/**
 * Scrolls the author list to its end, again each time a page has come in, until its last row is
 * the one at `index`. A page on its way shows no sign of it at once, so a list that stopped growing
 * for a moment is not yet at its end.
 */
async function scrollUntilLastRow(page: Page, index: number): Promise<void> {
  const scroller = byId(page, "author-song-scroll");
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      const indexes = await byId(page, "author-song-row").evaluateAll((rows) =>
        rows.map((r) => Number(r.getAttribute("data-index"))),
      );
      return Math.max(...indexes);
    })
    .toBe(index);
  // Nothing more comes at the end.
  await expect.poll(() => page.getByRole("progressbar").count()).toBe(0);
}

describe("a musician's songs", () => {
  it("opens from the results, pages 250 songs in as the list nears its end and plays from a row", async () => {
    const page = await freshSearchPage();
    const pages: number[] = [];
    page.on("request", (r: Request) => {
      if (r.url().endsWith("/library/getAuthorSongList"))
        pages.push((JSON.parse(r.postData() ?? "{}") as { page: number }).page);
    });
    await searchFor(page, PROLIFIC_AUTHOR_NAME);
    await byId(page, "search-musician-row").first().click();
    await layer(page, "/authorSongList").waitFor();
    await byId(page, "author-song-row").first().waitFor();
    await expect.poll(() => byId(page, "author-name").textContent()).toBe(PROLIFIC_AUTHOR_NAME);
    // Only the rows in view are drawn.
    expect(await byId(page, "author-song-row").count()).toBeLessThan(40);
    await screenshot(page, "author-song-list");

    await scrollUntilLastRow(page, 249);
    expect(pages).toEqual([1, 2, 3]);
    await screenshot(page, "author-song-list-end");

    const last = page.locator('[data-testid="author-song-row"][data-index="249"]');
    const title = (await last.getByTestId("song-tile-title").textContent())!;
    await settle(page);
    await last.getByRole("button", { name: `播放 ${title}` }).click();
    await layer(page, "/musicPlayer").waitFor();
    const player = layer(page, "/musicPlayer");
    // The song the row holds is the one that plays (the system's media controls name it).
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? ""))
      .toBe(title);
    await expect
      .poll(() => player.getByTestId("player-list-title").textContent())
      .toBe(PROLIFIC_AUTHOR_NAME);
    await screenshot(page, "author-song-list-player");

    // Back on the list, the row of the playing song carries the playing mark, and only that row.
    await settle(page);
    await pressBack(page);
    await layer(page, "/musicPlayer").waitFor({ state: "detached" });
    await last.getByTestId("song-tile-playing").waitFor();
    await expect
      .poll(() => layer(page, "/authorSongList").getByTestId("song-tile-playing").count())
      .toBe(1);
  });

  it("carries a like made in the results to the musician's list, and one made there back to the results", async () => {
    const page = await freshSearchPage();
    await searchFor(page, BAND);
    const rows = byId(page, "search-song-row");
    await rows.first().waitFor();
    // The band must have at least two songs in the results: the first is liked here, the second
    // from the musician's list.
    const [first, second] = await rows.locator('[data-testid="song-tile-title"]').allTextContents();

    // The title has to match exactly, so a song whose title merely contains this one is not
    // picked. The rows are looked up anew at each use, which lets the same helper serve after the
    // author list has closed.
    const searchRow = (title: string) =>
      rows.filter({ has: page.getByText(title, { exact: true }) });
    const authorRow = (title: string) =>
      byId(page, "author-song-row").filter({ has: page.getByText(title, { exact: true }) });

    await searchRow(first).getByTestId("search-song-more").click();
    await byId(page, "song-more-sheet").waitFor();
    await settle(page);
    await byId(page, "sheet-like").getByText("添加到喜欢").click();
    await page.getByText("已添加到“我喜欢的音乐”", { exact: true }).waitFor();
    // The sheet closes by itself after a like. Further down, where the test only reads the label,
    // it has to be closed with the back button.
    await byId(page, "song-more-sheet").waitFor({ state: "detached" });

    await byId(page, "search-musician-row").filter({ hasText: BAND }).first().click();
    await layer(page, "/authorSongList").waitFor();
    await settle(page);
    await authorRow(first).getByTestId("author-song-more").click();
    // The label offers to undo the like, which shows that the musician's list knows of the one
    // made in the results.
    await byId(page, "sheet-like").getByText("取消喜欢").waitFor();
    await pressBack(page);
    await byId(page, "song-more-sheet").waitFor({ state: "detached" });

    // The same check the other way round, with a song not yet touched, so the first like cannot
    // account for the result.
    await authorRow(second).getByTestId("author-song-more").click();
    await settle(page);
    await byId(page, "sheet-like").getByText("添加到喜欢").click();
    await page.getByText("已添加到“我喜欢的音乐”", { exact: true }).waitFor();
    await byId(page, "song-more-sheet").waitFor({ state: "detached" });
    await byId(page, "title-bar-back").click();
    await layer(page, "/authorSongList").waitFor({ state: "detached" });

    // The results were not asked again: the like reached them through the broadcast.
    await searchRow(second).getByTestId("search-song-more").click();
    await byId(page, "sheet-like").getByText("取消喜欢").waitFor();
  });
});
