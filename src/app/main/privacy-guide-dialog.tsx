/*
 * Draws the notice card, and below it a feed ad when feedSlot is set, and reports the user's
 * answer through callbacks. Links and refusal call their props directly within the tap. Acceptance
 * takes a detour: the tap flips the tick and starts one timer, and the timer calls accept. The
 * component does not remove itself, so the owner must close the dialog inside accept.
 */
import { useEffect, useRef, useState, type ReactNode, useLayoutEffect } from "react";
import { h, sp, w } from "../../platform/ui";
import { timers, type TimerHandle } from "../../platform/time";
import { assetImageUrl, plainButtonStyle } from "../../ui";
import { FeedAdSlot } from "../ads/feed-ad-slot";

/**
 * Leaves the tick on screen for a moment before accept runs. It is exported so that a test can
 * advance the clock by exactly this much.
 */
export const PRIVACY_GUIDE_CLOSE_DELAY_MS = 300;
const LINK_COLOR = "#97B054";
/**
 * TickMark strokes its check in this colour too, so the check looks cut out of the white disc down
 * to the button.
 */
const BUTTON_TOP = "#22282E";
const BUTTON_BOTTOM = "#22282E";

/**
 * The line feeds separate the numbered items and show only because the element that holds this
 * text uses pre-wrap.
 */
const NOTICE =
  "我们依据最新的法律，向您说明本软件的政策的相关提示。 请你阅读并充分理解相关条款。 为了给您提供全面、稳定的产品功能服务，我们将向您申请获取： \n" +
  "1、设备信息权限、用于区分识别用户唯一ID，提供更精准的功能服务。 \n" +
  "2、存储空间权限、用于优化应用缓存垃圾文件占用空间，提升手机性能 \n" +
  "3、地理位置权限、用于定位更精确，供区域化的服务。 \n" +
  "4、应用安装列表权限，用于识别设备存在风险的应用，提供更安全的功能服务";

export interface PrivacyGuideDialogProps {
  /**
   * Joined with businessId in the welcome line: "乐听" and "B-77" give "欢迎使用乐听（B-77）!", while an
   * empty id leaves the brackets empty.
   */
  appName: string;
  /** The host's business id; empty when it has none. */
  businessId: string;
  /** Present only when feed ads are allowed. */
  feedSlot: boolean;
  openUserAgreement: () => void;
  openPrivacyPolicy: () => void;
  /** Closes the guide, then runs the accept action; called once per showing. */
  accept: () => void;
  /**
   * Runs within the tap, with no delay like the one before accept.
   */
  refuse: () => void;
}

function TickMark({ ticked }: { ticked: boolean }): ReactNode {
  // Drawn here: a filled circle with a check when ticked, an empty ring when not.
  return (
    <svg
      data-testid="privacy-guide-tick"
      data-ticked={ticked}
      viewBox="0 0 24 24"
      style={{ width: w(14), height: w(14), marginTop: w(2), flexShrink: 0 }}
    >
      {ticked ? (
        <>
          <circle cx="12" cy="12" r="10" fill="#fff" />
          <path
            d="M7 12.5l3.2 3.2L17 9"
            fill="none"
            stroke={BUTTON_TOP}
            strokeWidth="2.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <circle cx="12" cy="12" r="9" fill="none" stroke="#fff" strokeWidth="2" />
      )}
    </svg>
  );
}

/** The first-run personal-information notice with its two agreement links. */
export function PrivacyGuideDialog(p: PrivacyGuideDialogProps): ReactNode {
  // Only decides how the mark is drawn; the pending close does not look at it, so accept still
  // runs if a second tap has cleared the tick.
  const [ticked, setTicked] = useState(false);
  // Doubles as the flag that a close has begun. It is not reset after firing, so one mounted
  // dialog calls accept at most once.
  const closing = useRef<TimerHandle | null>(null);
  // The timer fires after the tap's render may have been replaced, so it reads accept from here
  // and not from the props its closure captured.
  const latest = useRef(p);
  // Without a dependency list this runs after every commit, which keeps the ref in step with the
  // newest props.
  useLayoutEffect(() => {
    latest.current = p;
  });

  useEffect(
    () => () => {
      // Unmounting within the 300 ms drops the pending close, so accept does not run for a dialog
      // that has already gone.
      closing.current?.cancel();
    },
    [],
  );

  const onAcceptTap = (): void => {
    // The updater form works from the queued value, so two quick taps flip the mark twice even
    // when React batches them.
    setTicked((t) => !t);
    // Only the first tap starts the close; later ones just flip the mark.
    if (closing.current) return;
    closing.current = timers.setTimeout(
      () => latest.current.accept(),
      PRIVACY_GUIDE_CLOSE_DELAY_MS,
    );
  };

  // The image is left out when no URL comes back. It is shifted up by 42w, the same as the outer
  // box's top padding, so its top edge meets the box's top and is not cut off by the scrolling.
  const illustration = assetImageUrl("assets/images/common/icon_privacy_dialog.png");
  const link = (text: string, onTap: () => void, id: string): ReactNode => (
    <span
      role="link"
      data-testid={id}
      onClick={onTap}
      style={{ color: LINK_COLOR, cursor: "pointer" }}
    >
      {text}
    </span>
  );

  // Two areas scroll: the title and notice within 240h, so the links and buttons stay below them,
  // and the whole dialog once card and ad exceed the container's height. The card and the ad do
  // not shrink, which is what makes the outer box overflow and scroll.
  return (
    <div
      data-testid="privacy-guide"
      style={{
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        maxHeight: "100cqh",
        overflowY: "auto",
        padding: `${w(42)} ${w(25)} ${w(16)}`,
      }}
    >
      <div
        style={{
          position: "relative",
          background: "#fff",
          borderRadius: w(13),
          padding: `${w(50)} ${w(20)} ${w(16)}`,
          flexShrink: 0,
        }}
      >
        {illustration && (
          <img
            src={illustration}
            alt=""
            style={{
              position: "absolute",
              width: w(134),
              left: "50%",
              top: `calc(-1 * ${w(42)})`,
              transform: "translateX(-50%)",
            }}
          />
        )}
        <div style={{ maxHeight: h(240), overflowY: "auto" }}>
          <div
            style={{
              color: "#1C1F29",
              fontWeight: 700,
              fontSize: sp(18),
              textAlign: "center",
              marginBottom: w(8),
            }}
          >
            个人信息保护指引
          </div>
          <div
            data-testid="privacy-guide-welcome"
            style={{ color: "#666666", fontWeight: 700, fontSize: sp(14), marginBottom: w(6) }}
          >
            {"欢迎使用" + p.appName + "（" + p.businessId + "）!"}
          </div>
          <div
            style={{ color: "#666666", fontSize: sp(14), whiteSpace: "pre-wrap", lineHeight: 1.5 }}
          >
            {NOTICE}
          </div>
        </div>
        <div
          style={{
            fontWeight: 700,
            fontSize: sp(14),
            color: "#000000",
            margin: `${w(10)} 0 ${w(16)}`,
            lineHeight: 1.5,
          }}
        >
          关于协议的更多详细信息，欢迎您点击查看{" "}
          {link("《用户协议》", p.openUserAgreement, "privacy-guide-user-agreement")}和
          {link("《隐私政策》", p.openPrivacyPolicy, "privacy-guide-privacy-policy")}
          ，祝您体验愉快！
        </div>
        <button
          type="button"
          data-testid="privacy-guide-accept"
          onClick={onAcceptTap}
          style={{
            ...plainButtonStyle,
            width: w(246),
            height: w(50),
            margin: "0 auto",
            borderRadius: w(12),
            backgroundImage: `linear-gradient(to bottom, ${BUTTON_TOP}, ${BUTTON_BOTTOM})`,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <span style={{ display: "flex", alignItems: "flex-start" }}>
            <TickMark ticked={ticked} />
            <span style={{ width: w(5) }} />
            <span style={{ color: "#fff", fontSize: sp(15), lineHeight: 1.2 }}>已阅读并同意</span>
          </span>
          <span style={{ color: "rgba(255,255,255,0.72)", fontSize: sp(10) }}>
            《用户协议》及《隐私协议》
          </span>
        </button>
        <button
          type="button"
          data-testid="privacy-guide-refuse"
          onClick={p.refuse}
          style={{
            ...plainButtonStyle,
            display: "block",
            width: "100%",
            color: "#CCCCCC",
            fontSize: sp(14),
            textAlign: "center",
            padding: `${w(12)} 0 0`,
          }}
        >
          不同意并退出
        </button>
      </div>
      {p.feedSlot && (
        <div data-testid="privacy-guide-feed" style={{ marginTop: w(10), flexShrink: 0 }}>
          <FeedAdSlot aspectRatio={0} />
        </div>
      )}
    </div>
  );
}
