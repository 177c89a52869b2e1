// Steps the browser tests take the same way on their way to what they test.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { scriptHost } from "./browser";
import { serverUrl } from "./server";

export const byId = (page: Page, id: string): Locator => page.getByTestId(id);
export const layer = (page: Page, name: string): Locator =>
  page.locator(`.nav-layer[data-route="${name}"]`);

/**
 * Whether a back press left this page or popup up: a moment on, it is still there and takes
 * touches. A route that was popped stays drawn while it slides out, but inert.
 */
export async function leftUpByBack(target: Locator): Promise<boolean> {
  await target.page().waitForTimeout(400);
  if ((await target.count()) === 0) return false;
  return target.evaluate((el) => el.closest("[inert]") === null);
}

/** The code the development server sent to this number; the send is asynchronous, so it is polled. */
export async function smsCode(mobile: string): Promise<string> {
  let code = "";
  await expect
    .poll(
      async () => {
        const res = await fetch(`${serverUrl()}/__dev/sms?mobile=${mobile}`);
        if (res.ok) code = ((await res.json()) as { code: string }).code;
        return code;
      },
      { message: `the SMS code for ${mobile}` },
    )
    .not.toBe("");
  return code;
}

/** From the main page, "我的" behind the login guard, signed in by SMS code on the code page. */
export async function smsLogin(page: Page, mobile: string): Promise<void> {
  await byId(page, "main-tab-mine").click();
  const loginPage = layer(page, "/loginForCode");
  await loginPage.waitFor();
  await byId(page, "phone-input").fill(mobile);
  await byId(page, "send-code").click();
  await byId(page, "code-input").fill(await smsCode(mobile));
  await byId(page, "code-login-button").click();
  await byId(page, "agreement-confirm-agree").click();
  await loginPage.waitFor({ state: "detached" });
}

/**
 * From a first start's consent dialog to the main page, the host's ad-channel answers (switches
 * the app asks for at start-up) scripted before the consent is given.
 */
export async function consentToMain(
  page: Page,
  answers: Record<string, unknown> = {},
  beforeConsent?: () => Promise<void>,
): Promise<void> {
  await byId(page, "privacy-consent-dialog").waitFor();
  for (const [method, answer] of Object.entries(answers))
    await scriptHost(page, "kestrel_gromore_ads", method, answer);
  await beforeConsent?.();
  await byId(page, "consent-accept").click();
  await layer(page, "/main").waitFor();
}
