/*
 * Draws the two consent dialogs of the splash flow from shared pieces: DialogFrame gives the card
 * and barrier taps, Link the inline agreement links, Buttons the two answers. The dialogs keep no
 * state; each answer goes to the ConsentActions object. The first dialog leaves its own closing to
 * that object, while the second pops itself before it accepts.
 */
import type { CSSProperties, ReactNode } from "react";
import { rootNavigator, useNavigator, useRoute } from "../../platform/nav";
import { r, sp, w } from "../../platform/ui";
import { GradientButton, plainButtonStyle } from "../../ui";
import { appName } from "../../core/app-globals";

/** What the two consent dialogs ask of the splash controller. */
export interface ConsentActions {
  openPrivacyPolicy(): Promise<void>;
  openUserAgreement(): Promise<void>;
  acceptPrivacy(): Promise<void>;
  /**
   * Refusal in the first dialog; declineTwice is the refusal in the second.
   */
  declineOnce(): void;
  declineTwice(): void;
}

const LINK = "#2365FF";

/**
 * The card scrolls once its content passes 90% of the available height.
 */
const cardStyle: CSSProperties = {
  width: w(320),
  maxHeight: "90%",
  overflowY: "auto",
  background: "#FFFFFF",
  borderRadius: r(13),
  padding: `${w(24)} ${w(20)} ${w(20)}`,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
};

const titleStyle: CSSProperties = {
  color: "#333333",
  fontSize: sp(18),
  fontWeight: 700,
  lineHeight: 1.3,
};

/**
 * pre-line keeps the line feeds in the second dialog's text as paragraph breaks. Stretching
 * overrides the card's centred alignment, so the text takes the full width.
 */
const paragraphStyle: CSSProperties = {
  color: "#666666",
  fontSize: sp(14),
  lineHeight: 1.6,
  marginTop: w(14),
  textAlign: "justify",
  whiteSpace: "pre-line",
  alignSelf: "stretch",
};

const linkStyle: CSSProperties = {
  color: LINK,
  fontSize: sp(14),
  fontWeight: 400,
  cursor: "pointer",
};

const declineStyle: CSSProperties = {
  ...plainButtonStyle,
  width: w(246),
  height: w(40),
  marginTop: w(10),
  borderRadius: r(10),
  border: `${w(1)} solid #D0D0D0`,
  color: "#AEAEAE",
  fontSize: sp(13),
  textAlign: "center",
  flexShrink: 0,
};

/**
 * A span gets no keyboard focus by itself, so tabIndex makes it reachable and Enter does the same
 * as a tap.
 */
function Link({
  text,
  onTap,
  testId,
}: {
  text: string;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <span
      role="link"
      tabIndex={0}
      style={linkStyle}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => e.key === "Enter" && onTap()}
    >
      {text}
    </span>
  );
}

/**
 * Neither button shrinks, so in a card at its height limit they keep their size and the card
 * scrolls.
 */
function Buttons({
  onAccept,
  onDecline,
}: {
  onAccept: () => void;
  onDecline: () => void;
}): ReactNode {
  return (
    <>
      <div style={{ marginTop: w(22), width: w(246), flexShrink: 0 }}>
        <GradientButton
          text="同意"
          onTap={onAccept}
          width={w(246)}
          height={w(40)}
          radius={r(10)}
          fontSize={sp(15)}
          fontWeight={700}
          testId="consent-accept"
        />
      </div>
      <button type="button" style={declineStyle} onClick={onDecline} data-testid="consent-decline">
        不同意
      </button>
    </>
  );
}

/** Centres a dialog card on the transparent page over the barrier. */
function DialogFrame({ children, testId }: { children: ReactNode; testId: string }): ReactNode {
  // A tap on the row is passed on with this dialog's own route. Taps inside the card bubble up
  // with a different target and are ignored.
  const nav = useNavigator();
  const route = useRoute();
  // The row beside the card counts as the barrier too.
  return (
    <div
      style={{ display: "flex", justifyContent: "center" }}
      onClick={(e) => e.target === e.currentTarget && nav.tapBarrier(route)}
    >
      <div role="dialog" aria-modal="true" data-testid={testId} style={cardStyle}>
        {children}
      </div>
    </div>
  );
}

/**
 * Both links and the accept button start asynchronous actions, and nothing here waits for them to
 * finish.
 */
export function PrivacyConsentDialog({ controller }: { controller: ConsentActions }): ReactNode {
  return (
    <DialogFrame testId="privacy-consent-dialog">
      <div style={titleStyle}>个人信息保护指引</div>
      <div style={{ color: "#999999", fontSize: sp(14), fontWeight: 700, marginTop: w(8) }}>
        感谢您的信任和使用
      </div>
      <p style={paragraphStyle}>
        我们将通过
        <Link
          text="《隐私政策》"
          onTap={() => void controller.openPrivacyPolicy()}
          testId="consent-privacy-link"
        />
        和
        <Link
          text="《服务协议》"
          onTap={() => void controller.openUserAgreement()}
          testId="consent-service-link"
        />
        帮助您了解我们收集、使用、存储和共享个人信息的情况，以及您所享有的相关权利。你可以点击详细查看阅读并了解，点击“同意”即表示您接受并同意相关协议！
      </p>
      <Buttons
        onAccept={() => void controller.acceptPrivacy()}
        onDecline={() => controller.declineOnce()}
      />
    </DialogFrame>
  );
}

export function PrivacySecondConsentDialog({
  controller,
}: {
  controller: ConsentActions;
}): ReactNode {
  // The name is put into the explanation below several times, so it is read once per render.
  const n = appName();
  // Pops whichever route is on top, so it must run while this dialog is still the topmost one. The
  // guide link uses it to return to what lies beneath.
  const back = (): void => {
    rootNavigator().pop();
  };
  return (
    <DialogFrame testId="privacy-second-consent-dialog">
      <div style={titleStyle}>温馨提示</div>
      <p style={paragraphStyle}>
        需同意
        <Link text="《个人信息保护指引》" onTap={back} testId="consent-guide-link" />
        {`后我们才能继续为你提供完整服务。我们尊重你的选择权,如你仅希望向${n}提供必要授权,${n}仅能向你提供音乐播放及搜索的基本功能。\n在App功能中，${n}仅为保障软件及服务的安全运行收集你的必要个人信息,具体包括网络基本信息(如网络类型和IP地址等)、设备基本信息(如Android ID等)、应用基本信息(如App版本等)。\n如你不同意向${n}提供必要授权,很遗憾,你将无法继续使用。`}
      </p>
      <Buttons
        onAccept={() => {
          // The pop names no route, so it goes before acceptPrivacy gets a chance to change the
          // stack. Declining does not pop here and leaves that to the controller.
          back();
          void controller.acceptPrivacy();
        }}
        onDecline={() => controller.declineTwice()}
      />
    </DialogFrame>
  );
}
