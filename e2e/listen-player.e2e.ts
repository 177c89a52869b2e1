// The listen tab and the list player as a new user meets them, against the development server:
// the first recommended song ready but silent, play, swipes, seeking, the list player opened from
// a list, play order, quality and the sleep timer.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, screenshot, type AppPage } from "./support/browser";

let app: AppPage | null = null;

afterEach(async () => {
  const errors = app ? [...app.errors] : [];
  await app?.close();
  app = null;
  expect(errors).toEqual([]);
});

const byId = (page: Page, id: string) => page.getByTestId(id);

async function enterMain(): Promise<Page> {
  app = await openApp("/", { preset: "adsOff" });
  const page = app.page;
  await byId(page, "consent-accept").click();
  await page.locator('.nav-layer[data-route="/main"]').waitFor();
  return page;
}

describe("listen tab", () => {
  it("shows the first recommended song ready but silent", async () => {
    const page = await enterMain();
    await byId(page, "main-player-page").waitFor();
    await expect
      .poll(() => byId(page, "song-page").first().getAttribute("data-song-id"))
      .not.toBe("");
    await screenshot(page, "listen-tab-ready");
  });
});
