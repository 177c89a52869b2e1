/*
 * Draws the consent line of the login surfaces in two forms: one for full pages, built from a list
 * of parts, and one for the sheet, built from a set of texts and a mode. Neither form keeps state:
 * the caller owns `agreed`, passes it in and changes it when a toggle callback fires. They differ
 * in what a tap reaches, since the page row reacts only on its box and its tappable parts, while
 * the sheet line reacts everywhere.
 */
import type { CSSProperties, MouseEvent, ReactNode } from "react";
import { sp, w } from "../../platform/ui";
import { argb, plainButtonStyle } from "../../ui";
import { AgreeBoxGlyph } from "./login-icons";
import type { LoginAgreementTexts } from "./login-agreement-texts";
import { LOGIN_IMAGES } from "./login-images";

/** One piece of a page's agreement line: a plain word, a link, or a word that toggles the box. */
export interface AgreementPart {
  text: string;
  kind: "word" | "toggle" | "link";
  /**
   * Ignored for a "word", even when given; a "toggle" or "link" without it looks tappable but does
   * nothing.
   */
  onTap?: () => void;
  testId?: string;
}

const PAGE_WORD = argb(0x80ffffff).css;
const PAGE_LINK = argb(0xffffffff).css;

function partStyle(
  kind: AgreementPart["kind"],
  colors: { word: string; link: string },
): CSSProperties {
  // A toggle word keeps the plain word colour and differs from it only by the pointer cursor.
  return {
    color: kind === "link" ? colors.link : colors.word,
    cursor: kind === "word" ? undefined : "pointer",
  };
}

/** The pages' form of the line: the image box, then the sentence; the row itself does nothing. */
export function PageAgreementRow({
  agreed,
  onToggle,
  parts,
}: {
  agreed: boolean;
  /**
   * Fires from the box alone. A "toggle" part has to bring the same action in its own `onTap`.
   */
  onToggle: () => void;
  parts: readonly AgreementPart[];
}): ReactNode {
  return (
    <div
      data-testid="agreement-row"
      style={{
        display: "flex",
        flexWrap: "wrap",
        justifyContent: "center",
        alignItems: "center",
        fontSize: sp(12),
        lineHeight: 1.6,
      }}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意协议"
        data-testid="agreement-box"
        data-ticked={agreed}
        onClick={onToggle}
        style={{ ...plainButtonStyle, display: "block", marginRight: w(4) }}
      >
        <img
          src={agreed ? LOGIN_IMAGES.selected : LOGIN_IMAGES.notSelected}
          alt=""
          style={{ width: w(14), height: w(14), display: "block" }}
        />
      </button>
      {parts.map((p, i) => (
        <span
          key={i}
          data-testid={p.testId}
          role={p.kind === "link" ? "link" : undefined}
          onClick={p.kind === "word" ? undefined : p.onTap}
          style={partStyle(p.kind, { word: PAGE_WORD, link: PAGE_LINK })}
        >
          {p.text}
        </span>
      ))}
    </div>
  );
}

export interface SheetAgreementLineProps {
  mode: "oneClick" | "code";
  agreed: boolean;
  texts: LoginAgreementTexts;
  linkColor: string;
  textColor: string;
  /**
   * A CSS length with its unit, because it is also used inside `calc()`. With "12px" the box
   * button is 12 * 5 / 3 = 20px high, equal to one text line at line height 5/3, so the 14.4px
   * glyph stays centred on the first line when the sentence wraps.
   */
  fontSize: string;
  onToggle: () => void;
  onUserAgreement: () => void;
  onPrivacy: () => void;
  onCarrierTerms: () => void;
}

/**
 * The sheet's form: a tap anywhere on the line toggles the box except on a link, which opens its
 * document and leaves the box as it was.
 */
export function SheetAgreementLine(p: SheetAgreementLineProps): ReactNode {
  // An empty text gives no element at all, so a missing document name leaves no invisible link to
  // tap or focus on.
  const link = (text: string, open: () => void, testId: string): ReactNode =>
    text === "" ? null : (
      <span
        role="link"
        data-testid={testId}
        style={{ color: p.linkColor, cursor: "pointer" }}
        onClick={(e: MouseEvent) => {
          // Without this the click would bubble up to the line's `onToggle`, and opening a
          // document would also flip the box.
          e.stopPropagation();
          open();
        }}
      >
        {text}
      </span>
    );
  const word = (text: string): ReactNode => (text === "" ? null : <span>{text}</span>);
  const t = p.texts;
  // The carrier's terms appear only in the one-click sentence, so `onCarrierTerms` is never called
  // in "code" mode.
  const sentence =
    p.mode === "oneClick" ? (
      <>
        {word(t.oneClickPrefix)}
        {link(t.carrierTermsName, p.onCarrierTerms, "agreement-carrier")}
        {word(t.oneClickAnd)}
        {link(t.oneClickUserAgreement, p.onUserAgreement, "agreement-user")}
        {word(t.oneClickSeparator)}
        {link(t.oneClickPrivacy, p.onPrivacy, "agreement-privacy")}
        {word(t.oneClickSuffix)}
      </>
    ) : (
      <>
        {word(t.codePrefix)}
        {link(t.codeUserAgreement, p.onUserAgreement, "agreement-user")}
        {word(t.codeAnd)}
        {link(t.codePrivacy, p.onPrivacy, "agreement-privacy")}
        {word(t.codeSuffix)}
      </>
    );
  // The single toggle handler sits on this outer element. Giving the checkbox button a handler of
  // its own would run `onToggle` twice per press, once there and once here through bubbling, and
  // leave the box as it was.
  return (
    <div
      data-testid="agreement-row"
      data-tap=""
      onClick={p.onToggle}
      style={{
        display: "flex",
        alignItems: "flex-start",
        gap: w(4),
        cursor: "pointer",
        color: p.textColor,
        fontSize: p.fontSize,
        lineHeight: 5 / 3,
      }}
    >
      {/* Its press reaches the line's toggle, so a keyboard ticks the box as a tap does. */}
      <button
        type="button"
        role="checkbox"
        aria-checked={p.agreed}
        aria-label="同意协议"
        style={{
          ...plainButtonStyle,
          flexShrink: 0,
          height: `calc(${p.fontSize} * 5 / 3)`,
          display: "flex",
          alignItems: "center",
        }}
      >
        <AgreeBoxGlyph
          size={`calc(${p.fontSize} * 1.2)`}
          color={p.agreed ? p.linkColor : p.textColor}
          ticked={p.agreed}
          testId="agreement-box"
        />
      </button>
      <span>{sentence}</span>
    </div>
  );
}
