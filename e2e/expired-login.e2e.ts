// A listener whose login the server no longer knows (the account was removed elsewhere): what the
// app shows, and how the listener gets going again.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEV_SIGNING_SECRET } from "../src/data/settings";
import { signBody } from "../src/data/api/request-signature";
import { appPerTest, screenshot } from "./support/browser";
import { byId, consentToMain, layer, smsLogin } from "./support/app-steps";
import { serverUrl } from "./support/server";

const { open } = appPerTest();

const CODE_ONLY = { getShanyanLoginSwitch: false, getInnelPhoneLoginSwitch: false };
const SEEN = { "prefs:music_player_swipe_guide_shown": "true" };
const EXPIRED = "登录已失效，请重新登录";

/** Removes the account behind a token from outside the app, as another phone would. */
async function unregisterElsewhere(token: string): Promise<void> {
  const res = await fetch(`${serverUrl()}/scan/api/user/unregister`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      sign: signBody({}, DEV_SIGNING_SECRET),
      authorization: token,
    },
    body: "{}",
  });
  expect(((await res.json()) as { code: number }).code).toBe(200);
}

function currentSongPage(page: Page) {
  return byId(page, "main-player-page").locator('[data-page-index="0"] [data-testid="song-page"]');
}

const storedToken = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("prefs:token") ?? '""') as string);

/** 确定 of the newest confirmation (an earlier one may still be fading out). */
const confirmOk = (page: Page) =>
  byId(page, "confirm-dialog").last().getByText("确定", { exact: true }).click();

describe("a login the server no longer knows", () => {
  it("refuses a like with the server's message, keeps the listener shown, and a sign-out gets going again", async () => {
    const mobile = "13912347001";
    const app = await open("/", { preset: "adsOff", storage: SEEN });
    const page = app.page;
    await consentToMain(page, CODE_ONLY);
    await smsLogin(page, mobile);
    await byId(page, "tab-page-mine").waitFor();
    await unregisterElsewhere(await storedToken(page));

    // The like is refused: the server's message once, no network message, the heart unchanged.
    await byId(page, "main-tab-listen").click();
    const like = currentSongPage(page).getByTestId("player-like");
    await like.waitFor();
    await like.click();
    await page.getByText(EXPIRED, { exact: true }).waitFor();
    await screenshot(page, "expired-login-like");
    await page.getByText(EXPIRED, { exact: true }).waitFor({ state: "detached" });
    expect(await like.getAttribute("aria-pressed")).toBe("false");
    expect(await page.getByText("网络异常，请稍后再试").count()).toBe(0);

    // The user centre's refusal is silent: the stored listener is still shown as signed in.
    await byId(page, "main-tab-mine").click();
    await page.getByText(EXPIRED, { exact: true }).waitFor();
    expect(await byId(page, "mine-profile-name").textContent()).toBe("139****7001");
    expect(await page.evaluate(() => localStorage.getItem("prefs:user_info"))).toContain(mobile);

    // Signing out brings back a tourist the server knows: the like then holds.
    await page.getByText("更多设置").click();
    await byId(page, "logout-button").click();
    await confirmOk(page);
    await layer(page, "/setting").waitFor({ state: "detached" });
    await expect.poll(() => storedToken(page)).toBe("");
    const again = currentSongPage(page).getByTestId("player-like");
    await again.waitFor();
    await again.click();
    await page.getByText("已添加到“我喜欢的音乐”").waitFor();
    await expect.poll(() => again.getAttribute("aria-pressed")).toBe("true");
  });
});
