// Likes, playlists, the mine tab and a playlist's page as a new user meets them: an SMS login from
// "我的", history rows already on the device, then the playlist flows against the dev server.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPerTest, screenshot, statusShown } from "./support/browser";
import { serverUrl } from "./support/server";
import { byId, consentToMain, layer, smsLogin } from "./support/app-steps";
import { devCatalogue } from "../dev/server/api/index";

const CODE_ONLY = { getShanyanLoginSwitch: false, getInnelPhoneLoginSwitch: false };
const FIRST_SONG = 10001;
// History rows carry the catalogue's names, as rows the player wrote would.
const NAMES = devCatalogue()
  .songs.slice(0, 5)
  .map((s) => s.name);

const { open } = appPerTest();

/** History rows in the app's database, written before the app opens. */
async function seedHistory(page: Page, count: number): Promise<void> {
  await page.goto(`${serverUrl()}/e2e/fixtures/collections.html`);
  await page.locator('#root[data-state="ready"]').waitFor({ state: "attached" });
  const names = count <= NAMES.length ? NAMES : [];
  const total = await page.evaluate(
    ({ count, first, names }) => window.__collectionsFixture!.seedHistory(count, first, names),
    { count, first: FIRST_SONG, names },
  );
  expect(total).toBe(count);
}

/** From a first start to the mine tab of a user signed in by SMS code. */
async function loginToMine(mobile: string, historyRows: number): Promise<Page> {
  const app = await open("/e2e/fixtures/collections.html", { preset: "adsOff" });
  const page = app.page;
  await seedHistory(page, historyRows);
  await page.goto(`${serverUrl()}/`);
  await consentToMain(page, CODE_ONLY);
  await smsLogin(page, mobile);
  await byId(page, "tab-page-mine").waitFor();
  await expect
    .poll(() => byId(page, "mine-profile-name").textContent())
    .toBe(`${mobile.slice(0, 3)}****${mobile.slice(7)}`);
  return page;
}

const playlistRow = (page: Page, name: string) =>
  byId(page, "mine-playlist").filter({ has: page.getByText(name, { exact: true }) });

const toast = statusShown;

/** Opens a history row's menu and adds its song to the named playlist. */
async function addHistorySongTo(page: Page, row: number, playlist: string): Promise<void> {
  await byId(page, "mine-tab-2").click();
  await byId(page, "song-row-more").nth(row).click();
  await byId(page, "tile-add").click();
  const sheet = byId(page, "add-to-playlist-sheet");
  await sheet.waitFor();
  await sheet.getByText(playlist, { exact: true }).click();
  await toast(page, `已添加到"${playlist}"歌单`);
  await sheet.waitFor({ state: "detached" });
}

describe("the mine tab", () => {
  it("likes a history song into 我喜欢的音乐, unlikes it there, and runs a playlist's whole life", async () => {
    const page = await loginToMine("13912346001", 5);
    await expect.poll(() => playlistRow(page, "我喜欢的音乐").count()).toBe(1);
    // The default playlist can be neither renamed nor deleted.
    expect(await playlistRow(page, "我喜欢的音乐").getByTestId("mine-playlist-more").count()).toBe(
      0,
    );
    await screenshot(page, "collections-mine-playlists");

    // Like through the song menu: the default playlist gets the song.
    await addHistorySongTo(page, 0, "我喜欢的音乐");
    await screenshot(page, "collections-mine-history");

    await byId(page, "mine-tab-0").click();
    await playlistRow(page, "我喜欢的音乐").getByText("我喜欢的音乐").click();
    const detail = layer(page, "/playListDetail");
    await detail.waitFor();
    await expect.poll(() => detail.getByTestId("song-row").count()).toBe(1);
    await expect(detail.getByTestId("song-tile-title").textContent()).resolves.toBe(NAMES[0]);
    // Unlike there: the song leaves the playlist.
    await detail.getByTestId("song-row-more").click();
    await byId(page, "tile-delete").click();
    await toast(page, "删除成功");
    await detail.getByTestId("detail-empty").waitFor();
    await detail.getByTestId("title-bar-back").click();
    await detail.waitFor({ state: "detached" });
    await expect.poll(() => playlistRow(page, "我喜欢的音乐").textContent()).toContain("0首");

    // Create: a name of spaces is refused, a real one lands in the list.
    await byId(page, "mine-create-playlist").click();
    await byId(page, "name-dialog-input").fill("   ");
    await byId(page, "name-dialog-confirm").click();
    await toast(page, "请输入歌单名称");
    await byId(page, "playlist-name-dialog").waitFor({ state: "detached" });
    await byId(page, "mine-create-playlist").click();
    const input = byId(page, "name-dialog-input");
    await input.fill("跑步歌单一二三四五六七八九十一二三四五六七八九十");
    await expect.poll(() => input.inputValue()).toBe("跑步歌单一二三四五六七八九十一二三四五六");
    await expect.poll(() => byId(page, "name-dialog-counter").textContent()).toBe("20/20");
    await screenshot(page, "collections-name-dialog");
    await input.fill("跑步");
    await byId(page, "name-dialog-confirm").click();
    await toast(page, "歌单创建成功");
    await playlistRow(page, "跑步").waitFor();

    // Songs from the song menu, then a new name.
    await addHistorySongTo(page, 1, "跑步");
    await addHistorySongTo(page, 2, "跑步");
    await byId(page, "mine-tab-0").click();
    await playlistRow(page, "跑步").getByTestId("mine-playlist-more").click();
    await byId(page, "playlist-rename").click();
    await expect(byId(page, "name-dialog-input").inputValue()).resolves.toBe("");
    await byId(page, "name-dialog-input").fill("晨跑");
    await byId(page, "name-dialog-input").press("Enter");
    await playlistRow(page, "晨跑").waitFor();
    await expect.poll(() => playlistRow(page, "晨跑").textContent()).toContain("2首");

    // Open it: newest add first.
    await playlistRow(page, "晨跑").getByText("晨跑").click();
    await detail.waitFor();
    await expect
      .poll(() => detail.getByTestId("song-tile-title").allTextContents())
      .toEqual([NAMES[2], NAMES[1]]);
    await expect(detail.getByTestId("title-bar-title").textContent()).resolves.toBe("晨跑");
    await detail.getByTestId("title-bar-back").click();
    await detail.waitFor({ state: "detached" });

    // Delete it.
    await playlistRow(page, "晨跑").getByTestId("mine-playlist-more").click();
    await byId(page, "playlist-delete").click();
    await page.getByText("确认删除该歌单吗？").waitFor();
    await page.getByText("确定", { exact: true }).click();
    await toast(page, "删除成功");
    await playlistRow(page, "晨跑").waitFor({ state: "detached" });

    // A history row goes from the device with its sheet's 删除.
    await byId(page, "mine-tab-2").click();
    await expect.poll(() => byId(page, "song-row").count()).toBe(5);
    await byId(page, "song-row-more").nth(4).click();
    await byId(page, "tile-delete").click();
    await toast(page, "删除成功");
    await expect.poll(() => byId(page, "song-row").count()).toBe(4);

    // Last, as the floating player it leaves stays over every sheet: a history row plays the
    // history in the list player.
    await byId(page, "song-row").nth(0).getByTestId("song-tile-title").click();
    const player = layer(page, "/musicPlayer");
    await expect.poll(() => player.getByTestId("player-list-title").textContent()).toBe("历史播放");
    await screenshot(page, "collections-history-player");
    await player.getByRole("button", { name: "返回" }).click();
    await player.waitFor({ state: "detached" });
  });

  it("opens and scrolls a history of 10,000 songs drawing only the rows in view", async () => {
    const page = await loginToMine("13912346002", 10_000);
    await byId(page, "mine-tab-2").click();
    const list = byId(page, "mine-song-list");
    await list.waitFor();
    await expect.poll(() => byId(page, "song-row").count()).toBeGreaterThan(5);
    expect(await byId(page, "song-row").count()).toBeLessThan(60);
    await screenshot(page, "collections-history-10000");
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.getByText("历史歌曲10000", { exact: true }).waitFor();
    expect(await byId(page, "song-row").count()).toBeLessThan(60);
  });
});

describe("likes", () => {
  it("a heart on the home tab puts the song in 我喜欢的音乐; removing it there unlikes it", async () => {
    const page = await loginToMine("13912346004", 0);
    await byId(page, "main-tab-home").click();
    const cell = byId(page, "hot-list").getByTestId("song-cell").first();
    await cell.waitFor();
    const title = (await cell.getByTestId("song-cell-title").textContent())!;
    await cell.getByTestId("song-cell-like").click();
    await toast(page, "已添加到“我喜欢的音乐”");
    await screenshot(page, "collections-home-liked");

    // Entering the mine tab refreshes it.
    await byId(page, "main-tab-mine").click();
    await expect.poll(() => playlistRow(page, "我喜欢的音乐").textContent()).toContain("1首");
    await playlistRow(page, "我喜欢的音乐").getByText("我喜欢的音乐").click();
    const detail = layer(page, "/playListDetail");
    await expect
      .poll(() => detail.getByTestId("song-tile-title").allTextContents())
      .toEqual([title]);
    await detail.getByTestId("song-row-more").click();
    await byId(page, "tile-delete").click();
    await toast(page, "删除成功");
    await detail.getByTestId("detail-empty").waitFor();
    await detail.getByTestId("title-bar-back").click();
    await expect.poll(() => playlistRow(page, "我喜欢的音乐").textContent()).toContain("0首");
  });
});

describe("a long playlist", () => {
  it("shows its first 100 songs; deleting two in manage mode keeps the rest of the playlist", async () => {
    const page = await loginToMine("13912346003", 0);
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem("prefs:token")!) as string,
    );
    const res = await fetch(`${serverUrl()}/__dev/playlists`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ token, name: "长歌单", songCount: 160 }),
    });
    expect(res.status).toBe(200);
    // Leaving and entering the tab refreshes it.
    await byId(page, "main-tab-listen").click();
    await byId(page, "main-tab-mine").click();
    await playlistRow(page, "长歌单").getByText("长歌单").click();
    const detail = layer(page, "/playListDetail");
    await detail.getByTestId("song-row").first().waitFor();

    await detail.getByTestId("detail-manage").click();
    const boxes = detail.getByTestId("detail-select");
    await boxes.nth(0).click();
    await boxes.nth(1).click();
    const selectedCount = () => detail.getByTestId("detail-selected-count").textContent();
    await expect.poll(selectedCount).toBe("已选择2首");
    await screenshot(page, "collections-detail-manage");
    await detail.getByTestId("detail-delete").click();
    await page.getByText("确认删除这2首歌曲吗？").waitFor();
    await page.getByText("确定", { exact: true }).click();
    await toast(page, "删除成功");
    // Manage mode stays; the list scrolls to its 98th song, the last of the first page.
    await expect.poll(selectedCount).toBe("已选择0首");
    const list = detail.getByTestId("detail-song-list");
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => detail.getByTestId("song-row").count()).toBeLessThan(60);

    // Back leaves manage mode first, then the page.
    await detail.getByTestId("title-bar-back").click();
    await detail.getByTestId("detail-manage-bar").waitFor({ state: "detached" });
    await detail.getByTestId("title-bar-back").click();
    await detail.waitFor({ state: "detached" });
    await expect.poll(() => playlistRow(page, "长歌单").textContent()).toContain("158首");
  });
});
