import { BaseController } from "../../core/base-controller";
import { Rx } from "../../platform/state";

/** The refund guide has nothing to load and no state. */
export class RefundGuideController extends BaseController {}

export const WECHAT_TAB = 0;
export const ALIPAY_TAB = 1;

export interface BillingStep {
  readonly image: string;
  /** Card and image box heights in design units. */
  readonly cardHeight: number;
  readonly imageHeight: number;
}

const step = (image: string, tall = false): BillingStep => ({
  image,
  cardHeight: tall ? 460 : 286,
  imageHeight: tall ? 422 : 247,
});

const wechat = (n: number) => `assets/customer/img_customer_service_billing_wechat_step_${n}.png`;
const alipay = (n: number) => `assets/customer/img_customer_service_billing_alipay_step_${n}.png`;

/** The screenshots of each tab, in order; the third Alipay one is a long list and so taller. */
export const BILLING_STEPS: readonly (readonly BillingStep[])[] = [
  [1, 2, 3, 4, 5].map((n) => step(wechat(n))),
  [1, 2, 3, 4].map((n) => step(alipay(n), n === 3)),
];

/** The billing guide: which bill (WeChat or Alipay) is shown. */
export class BillingGuideController extends BaseController {
  readonly tabIndex = new Rx(WECHAT_TAB);

  selectWeChat(): void {
    this.tabIndex.value = WECHAT_TAB;
  }

  selectAlipay(): void {
    this.tabIndex.value = ALIPAY_TAB;
  }
}
