/*
 * Shows the login bottom sheet and renders its two modes, one-click login with the device's number
 * and login by SMS code. `showLoginSheet` creates the controller, starts it, shows the sheet and
 * closes the controller once the sheet's promise settles. The components hold no state: they read
 * the controller, redraw on its "sheet" group and send taps and edits back to it. The result
 * travels the other way, from the controller through the attached closer and the popup handle to
 * the promise the caller awaits.
 */
import { useEffect, type CSSProperties, type ReactNode } from "react";
import { Controller, useGroup } from "../../platform/state";
import { rootNavigator, type Navigator } from "../../platform/nav";
import { r, sp, w } from "../../platform/ui";
import { PopupHandleContext, argb, plainButtonStyle, popupHandleFor } from "../../ui";
import { SheetAgreementLine } from "./agreement-rows";
import { BackArrowGlyph } from "./login-icons";
import { PHONE_DIGITS } from "../digits-edit";
import { DigitsField, DigitsFieldStyle } from "./login-inputs";
import type { LoginAgreementTexts } from "./login-agreement-texts";
import { LoginSheetController } from "./login-sheet-controller";
import {
  DEFAULT_LOGIN_SHEET_STYLE,
  LOGIN_BUTTON_GRADIENT,
  cssGradient,
  type LoginSheetStyle,
} from "./login-sheet-style";
import { maskLoginPhone } from "./mask-login-phone";

/**
 * The style and texts are fixed for one opening of the sheet, while the controller carries what
 * changes during it.
 */
export interface LoginBottomSheetProps {
  /** The number for one-click mode, empty when none. */
  phone: string;
  codeMode: boolean;
  style: LoginSheetStyle;
  texts: LoginAgreementTexts;
  controller: LoginSheetController;
}

/**
 * The main button of both modes. It does not shrink, so the fixed sheet height cannot squeeze it
 * when the column gets tight.
 */
function BigButton({
  text,
  style,
  onTap,
  testId,
}: {
  text: string;
  style: LoginSheetStyle;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...plainButtonStyle,
        width: w(319),
        height: w(52),
        flexShrink: 0,
        borderRadius: style.buttonRadius,
        backgroundImage: cssGradient(
          style.buttonBegin,
          style.buttonEnd,
          style.buttonStartColor,
          style.buttonEndColor,
        ),
        color: "#FFFFFF",
        fontWeight: 600,
        fontSize: sp(16),
        textAlign: "center",
      }}
    >
      {text}
    </button>
  );
}

/**
 * Takes the number from the props and shows it only in masked form; a blank number appears as
 * "本机号码", so the line is never empty. The login itself goes through the controller, which is not
 * handed this number here.
 */
function OneClickContent({
  phone,
  style,
  controller,
}: Omit<LoginBottomSheetProps, "codeMode" | "texts">): ReactNode {
  return (
    <>
      <div
        data-testid="sheet-number"
        style={{
          color: style.numberColor.css,
          fontSize: style.numberFontSize,
          fontWeight: style.numberFontWeight,
          marginTop: w(36),
          letterSpacing: "0.03em",
        }}
      >
        {maskLoginPhone(phone)}
      </div>
      <div style={{ height: w(26) }} />
      <BigButton
        text="本机号码一键登录"
        style={style}
        testId="sheet-one-click-login"
        onTap={() => controller.run("一键登录", () => controller.oneClickLogin())}
      />
      <button
        type="button"
        data-testid="sheet-switch-code"
        onClick={() => controller.switchToCode()}
        style={{
          ...plainButtonStyle,
          color: style.switchLinkColor.css,
          fontSize: style.switchLinkFontSize,
          fontWeight: 700,
          margin: `${w(18)} 0`,
        }}
      >
        短信验证码登录
      </button>
    </>
  );
}

/**
 * The phone row, the code row and the login button. Both fields belong to the controller, so the
 * typed text does not depend on this component staying mounted.
 */
function CodeContent({
  style,
  controller,
}: {
  style: LoginSheetStyle;
  controller: LoginSheetController;
}): ReactNode {
  // Shared by both rows so that they line up. With border-box sizing the side padding counts
  // within the width of 319, which keeps the rows as wide as the login button.
  const inputRow: CSSProperties = {
    width: w(319),
    height: w(48),
    boxSizing: "border-box",
    borderRadius: style.inputRadius,
    background: argb(0x14ffffff).css,
    display: "flex",
    alignItems: "center",
    padding: `0 ${w(6)} 0 ${w(16)}`,
    flexShrink: 0,
  };
  const fieldText: CSSProperties = { color: style.inputTextColor.css, fontSize: sp(15) };
  // Drives the look and the `aria-disabled` mark only. The button has no `disabled` attribute, so
  // a tap reaches `sendCode` in either state and the controller has to decide whether to act on
  // it.
  const enabled = controller.sendEnabled;
  return (
    <>
      <div style={{ width: w(319), height: w(40), display: "flex", alignItems: "center" }}>
        {controller.openedInOneClick && (
          <button
            type="button"
            aria-label="返回"
            data-testid="sheet-back"
            onClick={() => controller.backToOneClick()}
            style={{
              ...plainButtonStyle,
              marginLeft: `calc(-1 * ${w(4)})`,
              display: "grid",
            }}
          >
            <BackArrowGlyph size={w(24)} color={style.numberColor.css} />
          </button>
        )}
      </div>
      <div style={inputRow}>
        <span
          style={{
            color: style.inputTextColor.css,
            fontWeight: 600,
            fontSize: sp(15),
            marginRight: w(12),
          }}
        >
          +86
        </span>
        <DigitsField
          field={controller.phoneField}
          maxLength={PHONE_DIGITS}
          keepEnd
          hint="请输入手机号注册登录"
          hintColor={style.agreementTextColor.css}
          onChanged={(t) => controller.onPhoneChanged(t)}
          style={fieldText}
          testId="sheet-phone-input"
        />
      </div>
      <div style={{ ...inputRow, marginTop: w(12) }}>
        <DigitsField
          field={controller.codeField}
          maxLength={4}
          hint="输入验证码"
          hintColor={style.agreementTextColor.css}
          onChanged={(t) => controller.onCodeChanged(t)}
          style={fieldText}
          testId="sheet-code-input"
        />
        <button
          type="button"
          data-testid="sheet-send-code"
          data-enabled={enabled}
          aria-disabled={!enabled}
          onClick={() => controller.run("获取验证码", () => controller.sendCode())}
          style={{
            ...plainButtonStyle,
            height: w(36),
            minWidth: w(96),
            padding: `0 ${w(10)}`,
            borderRadius: r(6),
            fontSize: sp(13),
            whiteSpace: "nowrap",
            textAlign: "center",
            cursor: enabled ? "pointer" : "default",
            color: enabled ? "#FFFFFF" : argb(0xff999999).css,
            backgroundImage: enabled ? LOGIN_BUTTON_GRADIENT : "none",
            backgroundColor: enabled ? "transparent" : argb(0x1affffff).css,
          }}
        >
          {controller.sendLabel}
        </button>
      </div>
      <div style={{ height: w(20) }} />
      <BigButton
        text="登录"
        style={style}
        testId="sheet-code-login"
        onTap={() => controller.run("登录", () => controller.codeLogin())}
      />
      <div style={{ height: w(14) }} />
    </>
  );
}

/** The login sheet of the perceptible login mode: one-click mode or code mode. */
export function LoginBottomSheet(p: LoginBottomSheetProps): ReactNode {
  const { controller, style, texts } = p;
  // The group name is a plain string that must match the one the controller updates; a mismatch
  // would leave the sheet showing its first state.
  useGroup(controller, "sheet");
  // Runs after rendering, so the controller is not changed in the middle of a render. The carrier
  // address alone is compared: texts that differ elsewhere but share the address do not trigger
  // the hand-over.
  useEffect(() => {
    if (controller.carrierTermsUrl !== texts.carrierTermsUrl) controller.takeTexts(texts);
  }, [controller, texts]);
  // Read from the controller and not from the prop, which keeps the value of the opening. Content,
  // height, top padding and agreement line all follow this one value, so they cannot disagree:
  // code mode is 324 high with padding, one-click mode 304 without.
  const codeMode = controller.codeMode;
  return (
    <div
      data-testid="login_bottom_content"
      data-mode={codeMode ? "code" : "oneClick"}
      style={{
        width: "100%",
        height: w(codeMode ? 324 : 304),
        boxSizing: "border-box",
        background: style.backgroundColor.css,
        borderTopLeftRadius: r(16),
        borderTopRightRadius: r(16),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        paddingTop: codeMode ? w(8) : 0,
      }}
    >
      <DigitsFieldStyle />
      {codeMode ? (
        <CodeContent style={style} controller={controller} />
      ) : (
        <OneClickContent phone={p.phone} style={style} controller={controller} />
      )}
      <div style={{ width: w(319) }}>
        <SheetAgreementLine
          mode={codeMode ? "code" : "oneClick"}
          agreed={controller.agreed}
          texts={texts}
          linkColor={style.linkColor.css}
          textColor={style.agreementTextColor.css}
          fontSize={style.agreementFontSize}
          onToggle={() => controller.toggleAgree()}
          onUserAgreement={() => controller.openUserAgreement("用户协议")}
          onPrivacy={() => controller.openPrivacyPolicy()}
          onCarrierTerms={() => controller.openCarrierTerms()}
        />
      </div>
    </div>
  );
}

/**
 * Half-transparent grey: the alpha byte 0x80 is 128 of 255, so the page below stays visible but
 * dimmed.
 */
export const LOGIN_SHEET_BARRIER = argb(0x80333333);

/**
 * Shows the login sheet, closed neither by a tap outside it nor by a drag; system back is the
 * sheet's own. Answers true after a login, undefined when it was closed without one. The
 * controller lives exactly as long as the sheet's route.
 */
export async function showLoginSheet(
  texts: LoginAgreementTexts,
  phone: string,
  codeMode: boolean,
  style: LoginSheetStyle = DEFAULT_LOGIN_SHEET_STYLE,
  navigator: () => Navigator = rootNavigator,
): Promise<boolean | undefined> {
  // Resolved once, so the sheet and its popup handle are bound to the same navigator even if the
  // getter would answer another one later.
  const nav = navigator();
  // Created outside the builder, so a rebuild of the sheet keeps the typed text and the chosen
  // mode. It is also started before the sheet is shown, so the first render meets a running
  // controller.
  const controller = new LoginSheetController({ codeMode, texts });
  Controller.lifecycleStart(controller);
  try {
    const result = await nav.showBottomSheet<unknown>(
      (route) => {
        const popup = popupHandleFor(nav, route);
        // The closer can be attached only inside the builder, because the popup handle needs the
        // route and the route is first known there.
        controller.attachCloser((value) => popup.close(value));
        return (
          <PopupHandleContext.Provider value={popup}>
            <LoginBottomSheet
              phone={phone}
              codeMode={codeMode}
              style={style}
              texts={texts}
              controller={controller}
            />
          </PopupHandleContext.Provider>
        );
      },
      {
        barrierColor: LOGIN_SHEET_BARRIER.css,
        dismissible: false,
        // With `dismissible` false, system back is the remaining way out that does not go through
        // the content, and the controller decides what it does.
        backPolicy: () => controller.handleBack(),
        name: "loginSheet",
      },
    );
    // Only a strict true counts as a login. A close with false, with no value or with anything
    // else becomes undefined, so callers have a single "not logged in" answer.
    return result === true ? true : undefined;
  } finally {
    // In `finally`, so the controller is closed even when showing the sheet fails; each start
    // above is matched by one close.
    Controller.lifecycleClose(controller);
  }
}
