/*
 * Shows the steps for finding a bill in WeChat or Alipay, one numbered card with a screenshot for
 * each step. The controller's tab index is the only state: it selects the list from BILLING_STEPS,
 * the heading and the highlighted tab. A tap on a tab sets the index in the controller, and the
 * page redraws from it.
 */
import type { ReactNode } from "react";
import { useRx } from "../../platform/state";
import { sp, w } from "../../platform/ui";
import { plainButtonStyle } from "../../ui";
import { careImageUrl } from "../care-images";
import { darkCareCardBg } from "../ui/care-styles";
import { DarkCarePage } from "../ui/dark-care-page";
import {
  ALIPAY_TAB,
  BILLING_STEPS,
  WECHAT_TAB,
  type BillingGuideController,
} from "./guide-controllers";

const STEP_NUMBER_FILL = "linear-gradient(135deg, #8809F4 0%, #FD25FE 56.25%, #FFC688 100%)";

/**
 * Holds no state: the look and aria-selected both follow the selected prop, so a tap has no
 * visible effect until the controller's index changes.
 */
function Tab(p: { label: string; dot: string; selected: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={p.selected}
      onClick={p.onTap}
      style={{
        ...plainButtonStyle,
        flex: 1,
        height: w(40),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: w(6),
        borderRadius: w(10),
        backgroundColor: p.selected ? "rgba(255,255,255,0.14)" : "transparent",
        color: p.selected ? "#fff" : "rgba(255,255,255,0.7)",
        fontSize: sp(15),
        fontWeight: p.selected ? 600 : 400,
      }}
    >
      <span style={{ width: w(8), height: w(8), borderRadius: "50%", background: p.dot }} />
      {p.label}
    </button>
  );
}

/** How to find a bill in WeChat or in Alipay, one screenshot per step. */
export function BillingGuidePage({
  controller,
}: {
  controller: BillingGuideController;
}): ReactNode {
  const tab = useRx(controller.tabIndex);
  // The tab index is used directly as an array index, so WECHAT_TAB and ALIPAY_TAB must match the
  // order of BILLING_STEPS: 0 gives the five WeChat steps, 1 the four Alipay ones. A third tab
  // would need its own list here, or steps would be undefined and the map below would throw.
  const steps = BILLING_STEPS[tab];
  // One element placed on both sides of the heading. A span ignores width and height when inline;
  // these apply because the h3 is a flex container.
  const line = (
    <span
      style={{ width: w(24), height: 2, background: "rgba(255,255,255,0.4)", borderRadius: 1 }}
    />
  );
  // Both heights of a step go through w(), the same scaling as the image width, so the proportions
  // hold on each screen. A normal card is 286 high around a 247 image, leaving 19.5 above and
  // below; the tall one is 460 around 422, leaving 19. The image is stretched to its box, so a new
  // screenshot with another aspect ratio needs its own heights. Across, 10 + 24 + 10 + 268 + 10
  // makes 322 units, and maxWidth "none" keeps a general image rule from narrowing the 268.
  return (
    <DarkCarePage
      testId="billing-guide-page"
      title="账单查询示例"
      bodyPadding={`${w(12)} ${w(15)} ${w(24)}`}
    >
      <div
        role="tablist"
        style={{
          display: "flex",
          gap: w(6),
          background: darkCareCardBg,
          borderRadius: w(12),
          padding: w(4),
        }}
      >
        <Tab
          label="微信"
          dot="#07C160"
          selected={tab === WECHAT_TAB}
          onTap={() => controller.selectWeChat()}
        />
        <Tab
          label="支付宝"
          dot="#1677FF"
          selected={tab === ALIPAY_TAB}
          onTap={() => controller.selectAlipay()}
        />
      </div>
      <h3
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: w(10),
          margin: `${w(18)} 0 ${w(12)}`,
          color: "#fff",
          fontSize: sp(16),
          fontWeight: 600,
        }}
      >
        {line}
        {tab === WECHAT_TAB ? "微信账单查询步骤" : "支付宝账单查询步骤"}
        {line}
      </h3>
      <ol
        data-testid="billing-steps"
        style={{ display: "flex", flexDirection: "column", gap: w(12) }}
      >
        {steps.map((s, i) => (
          <li
            key={s.image}
            data-testid="billing-step"
            style={{
              display: "flex",
              alignItems: "center",
              gap: w(10),
              height: w(s.cardHeight),
              background: darkCareCardBg,
              borderRadius: w(12),
              padding: `0 ${w(10)}`,
            }}
          >
            <span
              data-testid="billing-step-number"
              style={{
                flexShrink: 0,
                width: w(24),
                height: w(24),
                borderRadius: "50%",
                background: STEP_NUMBER_FILL,
                color: "#fff",
                fontSize: sp(13),
                fontWeight: 600,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {i + 1}
            </span>
            <img
              src={careImageUrl(s.image)}
              alt={`第${i + 1}步`}
              style={{
                width: w(268),
                height: w(s.imageHeight),
                objectFit: "fill",
                maxWidth: "none",
              }}
            />
          </li>
        ))}
      </ol>
    </DarkCarePage>
  );
}
