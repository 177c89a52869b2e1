/*
 * Draws a fixed two-step guide to getting a refund: find the payment order, then contact the
 * seller's service. There is no controller and no subscription, as the content is constant. The
 * page puts the step texts and pictures into StepCard, which supplies the shared frame, badge and
 * title.
 */
import type { ReactNode } from "react";
import { sp, w } from "../../platform/ui";
import { careImageUrl } from "../care-images";
import { darkCareCardBg, darkCareGradient } from "../ui/care-styles";
import { DarkCarePage } from "../ui/dark-care-page";

/**
 * Each entry is a line and whether it is a heading, in display order; the numbers and bullets are
 * part of the text. A heading is drawn white and, unless it comes first, with a gap above: the one
 * at index 0 gets none, the one at index 6 gets w(10). Some lines occur under both payment
 * methods, so the text cannot serve as a React key and the index is used, which is fine for a list
 * that does not change.
 */
const STEP_ONE_LINES: readonly (readonly [string, boolean])[] = [
  ["1.使用微信支付", true],
  ["·打开微信，点击“我”-点击“服务”", false],
  ["·点击右上角“账单”", false],
  ["·找到相应的“订单”点击进入", false],
  ["·查看账单里“商家联系电话”", false],
  ["·直接拨打商家客服电话咨询或退款，更快捷高效", false],
  ["2.使用支付宝支付", true],
  ["·打开支付宝，点击“我的”", false],
  ["·点击“账单”", false],
  ["·找到相应的“订单”点击进去", false],
  ["·查看账单里“商家联系电话”", false],
  ["·直接拨打商家客服电话咨询或退款，更快捷高效", false],
];

function StepCard({
  n,
  title,
  children,
}: {
  /**
   * Written by hand at each use and not derived from position, so inserting a step means
   * renumbering the later ones. It appears both in the badge and in the test id, as in
   * refund-step-2.
   */
  n: number;
  title: string;
  children: ReactNode;
}): ReactNode {
  return (
    <section
      data-testid={`refund-step-${n}`}
      style={{ background: darkCareCardBg, borderRadius: w(12), padding: w(14) }}
    >
      <header style={{ display: "flex", alignItems: "center", gap: w(10) }}>
        <span
          data-testid="refund-step-badge"
          style={{
            background: darkCareGradient,
            color: "#fff",
            fontSize: sp(12),
            fontWeight: 600,
            borderRadius: w(10),
            padding: `${w(3)} ${w(10)}`,
          }}
        >
          {`步骤 ${n}`}
        </span>
        <h3 style={{ color: "#fff", fontSize: sp(16), fontWeight: 600 }}>{title}</h3>
      </header>
      <div style={{ height: 1, background: "rgba(255,255,255,0.1)", margin: `${w(12)} 0` }} />
      {children}
    </section>
  );
}

/** How a user gets a refund for something bought through an ad. */
export function RefundGuidePage(): ReactNode {
  // The arrow between the two cards is a sibling of them and not part of StepCard, so a further
  // step would need its own arrow.
  return (
    <DarkCarePage
      testId="refund-guide-page"
      title="退款指引"
      bodyPadding={`${w(12)} ${w(15)} ${w(24)}`}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(8),
          background: "#FFF7E0",
          borderRadius: w(10),
          padding: `${w(10)} ${w(12)}`,
          marginBottom: w(12),
        }}
      >
        <img
          src={careImageUrl("assets/customer/icon_customer_service_refund_tip.png")}
          alt=""
          style={{ width: w(18), height: w(18) }}
        />
        <span style={{ color: "#A36B00", fontSize: sp(13) }}>按照以下步骤操作，快速完成退款</span>
      </div>
      <StepCard n={1} title="找到支付订单">
        <div style={{ background: "rgba(255,255,255,0.05)", borderRadius: w(10), padding: w(12) }}>
          {STEP_ONE_LINES.map(([line, heading], i) => (
            <p
              key={i}
              style={{
                color: heading ? "#fff" : "rgba(255,255,255,0.7)",
                fontWeight: 700,
                fontSize: sp(13),
                lineHeight: 1.8,
                marginTop: heading && i > 0 ? w(10) : 0,
              }}
            >
              {line}
            </p>
          ))}
        </div>
      </StepCard>
      <img
        src={careImageUrl("assets/customer/icon_step_arrow.png")}
        alt=""
        style={{ width: w(22), height: w(22), margin: `${w(10)} auto` }}
      />
      <StepCard n={2} title="联系客服退款">
        <img
          src={careImageUrl("assets/customer/img_customer_service_refund_order_detail.png")}
          alt="订单详情示例"
          style={{ width: "100%", borderRadius: w(8) }}
        />
      </StepCard>
    </DarkCarePage>
  );
}
