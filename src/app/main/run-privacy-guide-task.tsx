import type { Navigator } from "../../platform/nav";
import { debugPrint } from "../../log/debug-print";
import { runDetached } from "../../log/run-detached";
import { popupHandleFor } from "../../ui";
import { PrivacyGuideDialog } from "./privacy-guide-dialog";

export interface PrivacyGuideDeps {
  privacyAccepted: () => boolean;
  storeAccepted: () => Promise<void>;
  getBusinessId: () => Promise<string>;
  /** The main controller's feed check. */
  updateShowFeedView: () => Promise<boolean>;
  appName: () => string;
  navigator: () => Navigator;
  openUserAgreement: () => void;
  openPrivacyPolicy: () => void;
  /** Ends the process with status 0. */
  exitProcess: () => void;
  log?: (line: string) => void;
}

/**
 * The privacy guide as the first start-up task: shown only while the consent is still missing.
 * Its future ends at once; the runner waits for onDone, which the acceptance calls once.
 * A failed business-id or feed question does not hold the start-up: the guide then shows with an
 * empty id and no ad.
 */
export function runPrivacyGuideTask(deps: PrivacyGuideDeps, onDone?: () => void): Promise<void> {
  if (deps.privacyAccepted()) {
    onDone?.();
    return Promise.resolve();
  }
  const done = onDone ?? (() => {});
  showGuide(deps, done).catch((error: unknown) => {
    // Without its dialog the guide cannot be answered; the start-up must not wait for it forever.
    (deps.log ?? debugPrint)(`[启动流程] 隐私指引无法显示：${String(error)}`);
    done();
  });
  return Promise.resolve();
}

async function showGuide(deps: PrivacyGuideDeps, onDone: () => void): Promise<void> {
  const log = deps.log ?? debugPrint;
  const businessId = await deps.getBusinessId().catch((error: unknown) => {
    log(`[启动流程] 隐私指引 businessId 获取异常：${String(error)}`);
    return "";
  });
  const feedAllowed = await deps.updateShowFeedView().catch((error: unknown) => {
    log(`[启动流程] 隐私指引信息流判断异常：${String(error)}`);
    return false;
  });
  const nav = deps.navigator();
  let done = false;
  void nav.showDialog(
    (route) => {
      const popup = popupHandleFor(nav, route);
      return (
        <PrivacyGuideDialog
          appName={deps.appName()}
          businessId={businessId}
          feedSlot={feedAllowed}
          openUserAgreement={deps.openUserAgreement}
          openPrivacyPolicy={deps.openPrivacyPolicy}
          accept={() => {
            popup.close();
            if (done) return;
            done = true;
            runDetached(
              deps.storeAccepted(),
              (error) => `[启动流程] 保存隐私同意失败：${String(error)}`,
              log,
            );
            onDone();
          }}
          refuse={deps.exitProcess}
        />
      );
    },
    { barrierDismissible: false, backPolicy: "ignore", name: "privacyGuide" },
  );
}
