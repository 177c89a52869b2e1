/*
 * Draws the panel a user reads before an ad complaint is sent: a title with a close button, a box
 * of bulleted paragraphs, and two buttons below it. The wording is constant data, split into
 * pieces that carry their own line breaks and a flag for the brighter colour, and the component
 * maps that data to spans. It holds no state. Each of the three buttons calls its own callback
 * from the props, so hiding the panel, opening the guide and sending are left to the caller.
 */
import { Fragment, type ReactNode } from "react";
import { sp, w } from "../../platform/ui";
import { plainButtonStyle } from "../../ui";
import { careImageUrl } from "../care-images";
import { darkCareGradient } from "../ui/care-styles";

const CLOSE_ICON = "assets/customer/icon_customer_close_black.png";

/**
 * The flag changes the colour alone: full white when true, half-transparent white when false.
 */
type Piece = readonly [text: string, highlighted: boolean];

/**
 * Pieces join without a gap, and "\n" marks where a line ends, even in the middle of a highlighted
 * piece. A line's width therefore has to be counted across pieces: the second line of the last
 * paragraph is 2 + 7 + 1 + 8 = 18 characters, the widest there is. Rewording a piece means
 * counting its line again.
 */
const PARAGRAPHS: readonly (readonly Piece[])[] = [
  [
    ["应用内广告均来自于各大公司广告推\n送，", false],
    ["广告商非本站来源", true],
    ["，请谨慎充值与\n付费。", false],
  ],
  [
    ["如有订单疑问或退款需求，可在", false],
    ["对应广\n告页或支付宝/微信账单", true],
    ["详情页商品说明\n里找到", false],
    ["商家联系方式", true],
    ["，直接向商家要求\n退款。", false],
  ],
  [
    ["如果过程中遇见困难，需要我们帮忙协\n助，", false],
    ["请上传订单截图", true],
    ["，方便我们联系商家\n为您解决！", false],
  ],
];

/**
 * A tap does nothing beyond its callback, so the panel stays visible until the caller stops
 * rendering it.
 */
export interface AdComplaintNoticeProps {
  onCloseTap: () => void;
  onRefundGuideTap: () => void;
  onConfirmTap: () => void;
}

/** What an ad complaint is told before it is sent: ads come from advertisers, refunds from them. */
export function AdComplaintNoticeDialog(p: AdComplaintNoticeProps): ReactNode {
  // The outer box takes its height from its parent. Inside it, alignSelf keeps the panel as tall
  // as its content, where a flex row would otherwise stretch it. The close button is positioned
  // absolutely so that it does not push the centred title aside. The paragraphs need whiteSpace
  // "pre-line", or their "\n" would collapse into spaces. Index keys are enough because the
  // paragraphs never change order.
  return (
    <div style={{ width: "100%", height: "100%", display: "flex", justifyContent: "center" }}>
      <div
        role="dialog"
        aria-label="广告投诉须知"
        data-testid="ad-complaint-notice"
        style={{
          marginTop: w(110),
          width: w(315),
          alignSelf: "flex-start",
          background: "#23202F",
          borderRadius: w(16),
          padding: w(16),
        }}
      >
        <div style={{ position: "relative", textAlign: "center" }}>
          <h2 style={{ color: "#fff", fontSize: sp(17), fontWeight: 600 }}>广告投诉须知</h2>
          <button
            type="button"
            aria-label="关闭"
            data-testid="ad-notice-close"
            onClick={p.onCloseTap}
            style={{
              ...plainButtonStyle,
              position: "absolute",
              right: 0,
              top: w(-4),
              width: w(26),
              height: w(26),
            }}
          >
            <img src={careImageUrl(CLOSE_ICON)} alt="" style={{ width: "100%", height: "100%" }} />
          </button>
        </div>
        <div
          style={{
            marginTop: w(14),
            background: "rgba(255,255,255,0.08)",
            borderRadius: w(12),
            // The texts break their own lines; the widest (18 full-width characters) must fit
            // the column beside the bullet, or its last character wraps alone.
            padding: w(12),
            fontSize: sp(13),
            lineHeight: 1.6,
          }}
        >
          <p style={{ color: "#fff", marginBottom: w(6) }}>尊敬的用户您好：</p>
          {PARAGRAPHS.map((pieces, i) => (
            <p
              key={i}
              data-testid="ad-notice-paragraph"
              style={{ display: "flex", gap: w(5), marginTop: w(6) }}
            >
              <span style={{ color: "#fff" }}>•</span>
              <span style={{ whiteSpace: "pre-line" }}>
                {pieces.map(([text, hl], j) => (
                  <Fragment key={j}>
                    <span style={{ color: hl ? "#fff" : "rgba(255,255,255,0.5)" }}>{text}</span>
                  </Fragment>
                ))}
              </span>
            </p>
          ))}
        </div>
        <button
          type="button"
          data-testid="ad-notice-refund-guide"
          onClick={p.onRefundGuideTap}
          style={{
            ...plainButtonStyle,
            marginTop: w(16),
            width: "100%",
            height: w(44),
            borderRadius: w(22),
            backgroundImage: darkCareGradient,
            color: "#fff",
            fontSize: sp(15),
            fontWeight: 600,
            textAlign: "center",
          }}
        >
          自助退款指引
        </button>
        <button
          type="button"
          data-testid="ad-notice-confirm"
          onClick={p.onConfirmTap}
          style={{
            ...plainButtonStyle,
            marginTop: w(10),
            width: "100%",
            height: w(44),
            borderRadius: w(22),
            border: "1px solid rgba(255,255,255,0.6)",
            color: "#fff",
            fontSize: sp(15),
            textAlign: "center",
          }}
        >
          确认提交
        </button>
      </div>
    </div>
  );
}
