import type { CSSProperties, ReactNode } from "react";
import { rootNavigator, type Navigator } from "../../platform/nav";
import { r, sp, w } from "../../platform/ui";
import { plainButtonStyle, popupHandleFor } from "../../ui";
import { LOGIN_BUTTON_GRADIENT } from "./login-sheet-style";

/** The four actions of the dialog, all given by the login controller that opens it. */
export interface AgreementConfirmActions {
  openUserAgreement: () => void;
  openPrivacyPolicy: () => void;
  /** "同意并登录": runs after the dialog has closed. */
  agreeAndContinue: () => void;
}

export interface AgreementConfirmDialogProps {
  actions: AgreementConfirmActions;
  /** Closes the dialog without doing anything else. */
  close: () => void;
}

const bookTitle: CSSProperties = { color: "#FFFFFF", fontWeight: 500, cursor: "pointer" };

export function AgreementConfirmDialog({ actions, close }: AgreementConfirmDialogProps): ReactNode {
  return (
    // The wrapper lets taps beside the panel through to the barrier.
    <div style={{ display: "flex", justifyContent: "center", pointerEvents: "none" }}>
      <div
        data-testid="agreement-confirm-dialog"
        role="dialog"
        aria-label="用户协议与隐私政策"
        style={{
          pointerEvents: "auto",
          width: w(303),
          height: w(218),
          boxSizing: "border-box",
          borderRadius: r(17),
          background: "#1A1A1A",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "space-evenly",
          padding: `${w(14)} ${w(20)}`,
        }}
      >
        <div style={{ color: "#FFFFFF", fontWeight: 700, fontSize: sp(18) }}>
          用户协议与隐私政策
        </div>
        <div style={{ color: "#999999", fontSize: sp(13), textAlign: "center", lineHeight: 1.5 }}>
          请阅读并同意
          <span style={bookTitle} role="link" onClick={() => actions.openUserAgreement()}>
            《用户协议》
          </span>
          与
          <span style={bookTitle} role="link" onClick={() => actions.openPrivacyPolicy()}>
            《隐私政策》
          </span>
        </div>
        <button
          type="button"
          data-testid="agreement-confirm-agree"
          onClick={() => {
            close();
            actions.agreeAndContinue();
          }}
          style={{
            ...plainButtonStyle,
            width: w(177),
            height: w(46),
            borderRadius: w(23),
            backgroundImage: LOGIN_BUTTON_GRADIENT,
            color: "#FFFFFF",
            fontWeight: 700,
            fontSize: sp(14),
            textAlign: "center",
          }}
        >
          同意并登录
        </button>
        <button
          type="button"
          data-testid="agreement-confirm-cancel"
          onClick={close}
          style={{
            ...plainButtonStyle,
            color: "#FFFFFF",
            fontWeight: 700,
            fontSize: sp(14),
            padding: w(4),
            textAlign: "center",
          }}
        >
          放弃登录
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the dialog over a dimmed barrier. "放弃登录", system back and a tap on the barrier all
 * just close it; the documents open over it and it stays underneath.
 */
export function showAgreementConfirmDialog(
  actions: AgreementConfirmActions,
  navigator: () => Navigator = rootNavigator,
): void {
  const nav = navigator();
  void nav.showDialog(
    (route) => {
      const popup = popupHandleFor(nav, route);
      return <AgreementConfirmDialog actions={actions} close={() => popup.close()} />;
    },
    {
      barrierColor: "rgba(0, 0, 0, 0.6)",
      barrierDismissible: true,
      backPolicy: "pop",
      name: "agreementConfirm",
    },
  );
}
