/*
 * Draws the one-click login page and keeps no state of its own. `OneClickLoginPage` obtains the
 * controller, hands it the navigator and route, and reads the number and the busy flag from it on
 * each render. Taps go back to controller methods, which change the state or close the page. The
 * page and its agreement row subscribe to separate groups of the same controller, so each has its
 * own trigger for drawing again.
 */
import type { CSSProperties, ReactNode } from "react";
import { appName } from "../../core/app-globals";
import { useNavigator, useRoute } from "../../platform/nav";
import { useController, useGroup } from "../../platform/state";
import { r, h, sp, w } from "../../platform/ui";
import { argb, plainButtonStyle } from "../../ui";
import { Orvanta } from "../orvanta";
import { PageAgreementRow, type AgreementPart } from "./agreement-rows";
import { LoginBackground } from "./code-login-page";
import { CloseGlyph } from "./login-icons";
import { LOGIN_BUTTON_GRADIENT } from "./login-sheet-style";
import { LOCAL_NUMBER_LABEL } from "./mask-login-phone";
import { ONE_CLICK_AGREE_GROUP, OneClickLoginController } from "./one-click-login-controller";

// The display font of the greeting; the system's rounded and heavy faces stand in where the
// app's own face is not installed.
const DISPLAY_FONT =
  '"Login Display", "Arial Rounded MT Bold", "Avenir Next", "Helvetica Neue", system-ui, sans-serif';

/**
 * Shared by both large buttons; each adds its own background, the gradient for the local number
 * and a faint white for the other phone.
 */
const bigButton: CSSProperties = {
  ...plainButtonStyle,
  width: w(303),
  height: h(50),
  borderRadius: r(10),
  color: "#FFFFFF",
  fontSize: sp(16),
  fontWeight: 700,
  textAlign: "center",
  flexShrink: 0,
};

/**
 * A component of its own, so that the subscription to the agreement group belongs to the row and
 * not to the whole page.
 */
function OneClickAgreementRow({ controller }: { controller: OneClickLoginController }): ReactNode {
  useGroup(controller, ONE_CLICK_AGREE_GROUP);
  // Built anew on each render, so the push below cannot pile up carrier entries.
  const parts: AgreementPart[] = [
    {
      text: "我已同意",
      kind: "toggle",
      // Tapping the words does the same as tapping the box, which gives the tick a larger target.
      onTap: () => controller.toggleAgree(),
      testId: "agreement-agree-words",
    },
    {
      text: "《用户使用协议》",
      kind: "link",
      onTap: () => controller.openUserAgreement("用户协议"),
      testId: "agreement-user",
    },
    { text: "和", kind: "word" },
    {
      text: "《隐私政策》",
      kind: "link",
      onTap: () => controller.openPrivacyPolicy(),
      testId: "agreement-privacy",
    },
  ];
  // With carrier terms named "X" the row reads "我已同意《用户使用协议》和《隐私政策》和《X》"; without them it ends
  // after the privacy policy. The condition also guarantees a non-empty URL, so this link has
  // something to open.
  if (controller.showCarrierTerms) {
    parts.push(
      { text: "和", kind: "word" },
      {
        text: controller.carrierTermsText,
        kind: "link",
        onTap: () => controller.openCarrierTerms(),
        testId: "agreement-carrier",
      },
    );
  }
  return (
    <PageAgreementRow
      agreed={controller.agreed}
      onToggle={() => controller.toggleAgree()}
      parts={parts}
    />
  );
}

/** The page of "/loginForShanyan": the local number, masked, and one button that signs in with it. */
export function OneClickLoginPage(): ReactNode {
  const controller = useController(OneClickLoginController);
  // This runs during every render, so `attachRoute` must bear repeated calls. The two hooks in its
  // arguments have to stay unconditional, as React requires the same hook order each time.
  controller.attachRoute(useNavigator(), useRoute());
  // React does not watch the controller's plain fields; a change to `busy` needs a group
  // notification to reach the button's label.
  useGroup(controller, "page");
  // Read once, so the test for "" and the text shown below use the same value.
  const number = controller.maskedNumber;
  // `||` lets an empty app name fall through to the configured one. With no module either, the
  // name is "" and the greeting shows only its fixed words.
  const name = appName() || (Orvanta.current?.config.appName ?? "");
  // Neither large button is disabled during a login. A second tap still reaches the controller,
  // where `busy` and `otherBusy` turn it away, so those guards must stay. Both buttons go through
  // `controller.run` with a label, while the close button calls `goBack` directly and answers
  // false.
  return (
    <LoginBackground testId="one-click-login-page">
      <div
        style={{
          height: w(56),
          display: "flex",
          alignItems: "center",
          flexShrink: 0,
          paddingTop: "env(safe-area-inset-top, 0px)",
        }}
      >
        <button
          type="button"
          aria-label="关闭"
          data-testid="one-click-close"
          onClick={() => controller.goBack()}
          style={{
            ...plainButtonStyle,
            width: w(56),
            height: w(56),
            display: "grid",
            placeItems: "center",
          }}
        >
          <CloseGlyph size={w(25)} color="#FFFFFF" />
        </button>
      </div>
      <div style={{ padding: `${h(8)} ${w(24)} ${h(24)}` }}>
        <div
          style={{ color: "#FFFFFF", fontSize: sp(32), fontWeight: 700, fontFamily: DISPLAY_FONT }}
        >
          Hello!
        </div>
        <div style={{ color: "rgba(255, 255, 255, 0.5)", fontSize: sp(14), marginTop: h(6) }}>
          欢迎来到{name}
        </div>
      </div>
      <div
        style={{
          flex: 1,
          margin: `0 ${w(12)}`,
          borderRadius: r(10),
          background: `linear-gradient(to bottom, ${argb(0x1affffff).css}, ${argb(0x00ffffff).css})`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: `${h(48)} ${w(24)} ${h(24)}`,
          gap: h(20),
        }}
      >
        <div
          data-testid="one-click-number"
          style={{
            color: "#FFFFFF",
            fontSize: sp(24),
            fontWeight: 700,
            marginBottom: h(20),
            letterSpacing: "0.04em",
          }}
        >
          {number === "" ? LOCAL_NUMBER_LABEL : number}
        </div>
        <button
          type="button"
          data-testid="one-click-login-button"
          onClick={() => controller.run("一键登录", () => controller.login())}
          style={{ ...bigButton, backgroundImage: LOGIN_BUTTON_GRADIENT }}
        >
          {controller.busy ? "登录中..." : "本机号码一键登录"}
        </button>
        <button
          type="button"
          data-testid="other-phone-login"
          onClick={() => controller.run("其他手机号登录", () => controller.otherPhoneLogin())}
          style={{ ...bigButton, backgroundColor: argb(0x14ffffff).css }}
        >
          其他手机号登录
        </button>
        <div style={{ width: w(303) }}>
          <OneClickAgreementRow controller={controller} />
        </div>
      </div>
    </LoginBackground>
  );
}
