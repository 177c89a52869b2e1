/** The three kinds of request the customer-service centre takes, by index. */
export interface CustomerServiceCategory {
  readonly text: string;
  readonly icon: string;
  readonly hint: string;
}

/**
 * Order matters: the controller starts at index 0 and shows the notice for that index alone, and
 * `text` is what the form sends as its type.
 */
export const CUSTOMER_SERVICE_CATEGORIES: readonly CustomerServiceCategory[] = [
  {
    text: "广告投诉",
    icon: "assets/customer/icon_customer_service_complaint.png",
    hint: "广告扣费、退款申请以及广告相关问题咨询",
  },
  {
    text: "产品反馈",
    icon: "assets/customer/icon_customer_service_feedback.png",
    hint: "请描述您在使用产品时遇到的问题或建议",
  },
  {
    text: "其他问题",
    icon: "assets/customer/icon_customer_service_other.png",
    hint: "请详细描述您遇到的问题",
  },
];

export const MAX_PHOTOS = 4;
