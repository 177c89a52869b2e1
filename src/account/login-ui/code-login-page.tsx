/*
 * Renders the SMS code login page over a shared full-screen background. The page obtains its
 * controller, ties it to the current route so that it can close itself, and passes edits and taps
 * on to it; no login state is kept in the components. The send-code label and the agreement row
 * are components of their own because each subscribes to one rebuild group: a countdown tick or a
 * tick of the box then redraws that small part and leaves the inputs alone.
 */
import type { ReactNode } from "react";
import { useNavigator, useRoute } from "../../platform/nav";
import { useController, useGroup } from "../../platform/state";
import { h, r, sp, w } from "../../platform/ui";
import { GradientButton, TitleBar, argb, plainButtonStyle } from "../../ui";
import { PageAgreementRow } from "./agreement-rows";
import { AGREE_GROUP, COUNT_DOWN_GROUP, CodeLoginController } from "./code-login-controller";
import { PHONE_DIGITS } from "../digits-edit";
import { DigitsField, DigitsFieldStyle } from "./login-inputs";
import { LOGIN_IMAGES } from "./login-images";
import { useKeyboardInset } from "./use-keyboard-inset";

const TRANSPARENT = argb(0x00000000);
const FIELD_TEXT = { color: "#FFFFFF", fontSize: sp(16) };
/**
 * The leading byte is the alpha: 0x80 is 128 of 255, so the hints are white at about half
 * strength.
 */
const HINT = argb(0x80ffffff).css;

/** Full-screen background of both login pages. */
export function LoginBackground({
  children,
  testId,
}: {
  /**
   * Placed after the shared digit-field styles, so a page built on this background does not have
   * to add `DigitsFieldStyle` itself.
   */
  children: ReactNode;
  testId: string;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        backgroundColor: "#FFFFFF",
        backgroundImage: `url("${LOGIN_IMAGES.background}")`,
        backgroundSize: "cover",
        backgroundPosition: "center top",
        overflowY: "auto",
      }}
    >
      <DigitsFieldStyle />
      {children}
    </div>
  );
}

/**
 * Subscribes to the countdown group, the one `startCountdown` names on its first update and on
 * each tick. Without the subscription the seconds would stand still between full updates of the
 * page.
 */
function SendCodeLabel({ controller }: { controller: CodeLoginController }): ReactNode {
  useGroup(controller, COUNT_DOWN_GROUP);
  // Uses the same threshold as `sendLabel` and the guard in `sendCode`, so dimming, label and
  // refusal change together: at 1 the button is dim and reads "1S", at 0 it is bright again. The
  // button is only dimmed, not disabled.
  const counting = controller.countdown >= 1;
  return (
    <button
      type="button"
      data-testid="send-code"
      onClick={() => controller.run("获取验证码", () => controller.sendCode())}
      style={{
        ...plainButtonStyle,
        color: "#FFFFFF",
        opacity: counting ? 0.5 : 1,
        fontSize: sp(14),
        whiteSpace: "nowrap",
        paddingLeft: w(12),
      }}
    >
      {controller.sendLabel}
    </button>
  );
}

/**
 * The group must match the controller's `agreeGroups`; with another name `toggleAgree` would flip
 * the box without this row being redrawn.
 */
function CodeAgreementRow({ controller }: { controller: CodeLoginController }): ReactNode {
  useGroup(controller, AGREE_GROUP);
  return (
    <PageAgreementRow
      agreed={controller.agreed}
      onToggle={() => controller.toggleAgree()}
      parts={[
        {
          text: "我已同意",
          kind: "toggle",
          // The words do the same as the box, which gives the finger a larger target; the two
          // links beside them open documents and leave the box as it is.
          onTap: () => controller.toggleAgree(),
          testId: "agreement-agree-words",
        },
        {
          text: "《用户协议》",
          kind: "link",
          onTap: () => controller.openUserAgreement(),
          testId: "agreement-user",
        },
        { text: "和", kind: "word" },
        {
          text: "《隐私政策》",
          kind: "link",
          onTap: () => controller.openPrivacyPolicy(),
          testId: "agreement-privacy",
        },
      ]}
    />
  );
}

/**
 * Shared by both input rows so that their height and underline stay equal; the code row adds only
 * its top margin.
 */
const row = {
  display: "flex",
  alignItems: "center",
  height: w(50),
  borderBottom: "0.5px solid rgba(255, 255, 255, 0.25)",
} as const;

/** The page of "/loginForCode": a mainland number and an SMS code. */
export function CodeLoginPage(): ReactNode {
  const controller = useController(CodeLoginController);
  // Runs on every render, which is harmless because `attachCloser` keeps the first closer it was
  // given. Without it `closeWith` has nothing to call, and neither back nor a successful login
  // would close the page.
  controller.attachRoute(useNavigator(), useRoute());
  // An inset of 300 gives the form a bottom padding of 312, leaving 12 above the keyboard; at 0
  // the form stays directly under the title bar.
  const keyboard = useKeyboardInset();
  return (
    <LoginBackground testId="code-login-page">
      <TitleBar
        title="登录"
        backgroundColor={TRANSPARENT}
        lightBackground={false}
        onBack={() => controller.goBack()}
      />
      {/* With the keyboard up the form sits at the bottom of the space left above it. */}
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          padding: `0 ${w(36)}`,
          ...(keyboard > 0
            ? { flex: 1, justifyContent: "flex-end", paddingBottom: keyboard + 12 }
            : {}),
        }}
      >
        <img
          src={LOGIN_IMAGES.appIcon}
          alt="应用图标"
          style={{
            alignSelf: "center",
            width: w(72),
            height: w(72),
            borderRadius: r(16),
            marginTop: h(40),
            marginBottom: h(40),
            display: "block",
          }}
        />
        <div style={row}>
          <DigitsField
            field={controller.phoneField}
            maxLength={PHONE_DIGITS}
            keepEnd
            hint="请输入手机号"
            hintColor={HINT}
            onChanged={(t) => controller.onPhoneChanged(t)}
            style={FIELD_TEXT}
            testId="phone-input"
          />
        </div>
        <div style={{ ...row, marginTop: h(12) }}>
          <DigitsField
            field={controller.codeField}
            maxLength={4}
            hint="请输入验证码"
            hintColor={HINT}
            onChanged={(t) => controller.onCodeChanged(t)}
            style={FIELD_TEXT}
            testId="code-input"
          />
          <SendCodeLabel controller={controller} />
        </div>
        <div
          style={{
            marginTop: h(40),
            marginBottom: h(16),
            display: "flex",
            justifyContent: "center",
          }}
        >
          <GradientButton
            text="登录"
            width={w(303)}
            height={h(50)}
            radius={r(10)}
            fontSize={sp(16)}
            fontWeight={700}
            onTap={() => controller.run("登录", () => controller.login())}
            testId="code-login-button"
          />
        </div>
        <CodeAgreementRow controller={controller} />
      </div>
    </LoginBackground>
  );
}
