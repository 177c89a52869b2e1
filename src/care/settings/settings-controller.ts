/*
 * Holds the logic behind the settings page: it lists the entries, opens what a tapped entry stands
 * for, toggles teen mode, and runs logout and account closing. Both account flows start at a
 * confirm dialog, call the account module, and on success go through afterSignOut, which returns
 * to the main page and refreshes it. On failure the page stays, and onAccountError puts a message
 * on the loading overlay. One flag keeps the two flows from overlapping; another tells the logout
 * flow to leave an error on screen.
 */
import { isLoggedIn, Orvanta, OrvantaApiException } from "../../account";
import { BaseController } from "../../core/base-controller";
import { openPrivacyPolicy, openWebPage } from "../../core/web/open-web-page";
import { ProtocolConfig } from "../../core/protocol-config";
import { RouteNames } from "../../core/route-names";
import { aboutUsRoute, customerServiceRoute, feedbackRoute } from "../page-routes";
import { mainTabServicesSlot } from "../../core/seams/main-tab-services";
import { prefsGetBool } from "../../data/storage";
import { NativeBridge } from "../../host/native-bridge";
import { rootNavigator } from "../../platform/nav";
import { Registry, Rx } from "../../platform/state";
import { loading } from "../../platform/ui";
import { showConfirmDialog, showToast } from "../../ui";
import { careHostSlot } from "../care-main";
import { settings } from "../../data/settings";
import { ensureContactWay } from "../contact/contact-way";
import { showContactDialog } from "../contact/contact-dialog";
import { TeenModeController } from "../teen-mode/teen-mode-controller";
import { TEEN_MODE_KEY } from "../teen-mode/teen-mode-keys";

/**
 * onItemTap switches over this union without a default case, so under strict type checking a new
 * member without its own case fails to compile.
 */
export type SettingItemType =
  | "adolescent"
  | "report"
  | "privacy"
  | "agreement"
  | "aboutUs"
  | "customService"
  | "feedback"
  | "personalInfo"
  | "sdkInfo";

export interface SettingItem {
  readonly title: string;
  readonly type: SettingItemType;
}

/**
 * Read type, not title, to see what an entry does: "report" opens the customer service page, while
 * "customService" opens the contact dialog.
 */
export const SETTING_ITEMS: readonly SettingItem[] = Object.freeze([
  { title: "青少年模式", type: "adolescent" },
  { title: "客服中心", type: "report" },
  { title: "隐私政策", type: "privacy" },
  { title: "用户协议", type: "agreement" },
  { title: "关于我们", type: "aboutUs" },
  { title: "在线客服", type: "customService" },
  { title: "意见反馈", type: "feedback" },
  { title: "个人信息收集清单", type: "personalInfo" },
  { title: "SDK共享清单", type: "sdkInfo" },
] as const);

const ACCOUNT_ERROR_FALLBACK = "操作失败，请稍后重试";

/** Copies a text to the system clipboard; false when the browser refuses. */
async function copyText(text: string): Promise<boolean> {
  // The try also covers a missing navigator.clipboard, as in an insecure context, where the
  // property access itself throws.
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** Opens a configured web address; an empty one opens nothing (there is no page to show). */
function openConfiguredPage(title: string, address: string): Promise<void> {
  // The trim is for the test alone: an address of blanks counts as empty, while any other is
  // passed on unchanged.
  if (address.trim() === "") return Promise.resolve();
  return openWebPage(title, address);
}

export class SettingsController extends BaseController {
  readonly entries = SETTING_ITEMS;
  /**
   * Read from storage once, at construction. Later changes come from toggleTeenMode, not from
   * watching the stored value.
   */
  readonly teenSwitch = new Rx<boolean>(prefsGetBool(TEEN_MODE_KEY));
  /** Set when an account error went to the overlay, so the overlay is left to show it. */
  private accountErrorShown = false;
  /**
   * Shared by runLogout and runUnregister, so while one is in progress a call to either returns at
   * once.
   */
  private signingOut = false;

  /**
   * Evaluated on each read and not reactive: a view has to render again to notice a sign-out.
   */
  get showsAccountButtons(): boolean {
    return isLoggedIn();
  }

  get icpRecordNumber(): string {
    return NativeBridge.instance.icpRecordNumber;
  }

  onItemTap(entry: SettingItem): Promise<unknown> {
    switch (entry.type) {
      // Nothing opens for this entry; teen mode is changed through toggleTeenMode.
      case "adolescent":
        return Promise.resolve();
      case "report":
        return customerServiceRoute.push();
      case "privacy":
        // openPrivacyPolicy takes no address, so the blank check that openConfiguredPage makes for
        // the other pages is done here.
        return ProtocolConfig.privacyPolicyUrl.trim() === ""
          ? Promise.resolve()
          : openPrivacyPolicy();
      case "agreement":
        return openConfiguredPage("用户协议", ProtocolConfig.userAgreementUrl);
      case "aboutUs":
        return aboutUsRoute.push();
      case "customService":
        return this.openContactDialog();
      case "feedback":
        return feedbackRoute.push();
      case "personalInfo":
        return openConfiguredPage("个人信息收集清单", NativeBridge.instance.personalInfoLink);
      case "sdkInfo":
        return openConfiguredPage("SDK共享清单", NativeBridge.instance.sdkInfoLink);
    }
  }

  private contactOpening = false;

  /** One dialog per tap run: the fetch before it may take a while, and a second tap must wait. */
  private async openContactDialog(): Promise<void> {
    if (this.contactOpening) return;
    this.contactOpening = true;
    try {
      await ensureContactWay();
      // The controller may have been closed during the fetch; no dialog is then opened over
      // another page. The finally block still frees the flag.
      if (this.isClosed) return;
      await showContactDialog();
    } finally {
      this.contactOpening = false;
    }
  }

  /**
   * The switch moves when the teen mode controller reports the new value as stored, not at the
   * tap. With the switch off, the target is true; if the PIN sheet is closed or the write fails,
   * the callback does not run and the switch stays off. Without a registered controller the tap
   * has no effect.
   */
  toggleTeenMode(): void {
    const teen = Registry.findOrNull(TeenModeController);
    if (teen === null) return;
    const target = !this.teenSwitch.value;
    void teen.toggle(target, () => {
      this.teenSwitch.value = target;
    });
  }

  async onIcpTap(): Promise<void> {
    // Only a copy that happened is reported as one.
    if (await copyText(this.icpRecordNumber)) showToast("已复制到剪切板");
    // Runs whether or not the copy worked; the address page does not depend on the clipboard.
    await openConfiguredPage("备案信息", settings().icpLookupUrl);
  }

  onAccountError(error: unknown): void {
    this.accountErrorShown = true;
    loading.showError(
      error instanceof OrvantaApiException ? error.message : ACCOUNT_ERROR_FALLBACK,
    );
  }

  logout(): void {
    showConfirmDialog({
      title: "是否确定退出当前账号？",
      titleAlign: "center",
      onConfirm: () => void this.runLogout(),
    });
  }

  unregister(): void {
    showConfirmDialog({
      title: "是否永久注销账号?",
      content: "注销后账号后账号内数据将被清空\n且无法恢复账号，还请谨慎操作",
      highlightContent: true,
      onConfirm: () => void this.runUnregister(),
    });
  }

  /**
   * The null and busy checks come before the overlay, so a refused call leaves nothing to dismiss.
   * afterSignOut is awaited inside the try, which keeps the progress text up until the main page
   * has been refreshed.
   */
  async runLogout(): Promise<void> {
    const module = Orvanta.current;
    if (module === null || this.signingOut) return;
    this.signingOut = true;
    // Cleared for each run; a value left from an earlier failure would keep the progress overlay
    // from being dismissed after this one.
    this.accountErrorShown = false;
    loading.show("退出登录中...");
    try {
      const ok = await module.logout((e) => this.onAccountError(e));
      if (ok) await this.afterSignOut();
    } finally {
      this.signingOut = false;
      // An error in the overlay stays for its own time; dismissing now would hide it at once.
      if (!this.accountErrorShown) loading.dismiss();
    }
  }

  /**
   * Follows the same steps as runLogout but neither shows nor dismisses the overlay itself, so an
   * error from onAccountError stays up without a check in the finally block.
   */
  async runUnregister(): Promise<void> {
    const module = Orvanta.current;
    if (module === null || this.signingOut) return;
    this.signingOut = true;
    this.accountErrorShown = false;
    try {
      if (await module.unregister((e) => this.onAccountError(e))) await this.afterSignOut();
    } finally {
      this.signingOut = false;
    }
  }

  async afterSignOut(): Promise<void> {
    // Popping first means the user is already back on the main page while its parts refresh.
    rootNavigator().popUntil((route) => route.name === RouteNames.main);
    const main = careHostSlot().main();
    // Without a main page object its three steps are skipped, but the profile refresh below is
    // still attempted.
    if (main !== null) {
      main.rebuildUserInfo();
      await main.updateShowFeedView();
      main.switchToListenTab();
    }
    // The slot's function returns the refresh callback, or nothing when there is none to run;
    // hence the second, optional call.
    mainTabServicesSlot().mineRefreshProfile()?.();
  }
}
