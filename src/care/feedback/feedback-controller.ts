import { AdAwareController } from "../../core/ads/ad-aware-controller";
import { RouteNames } from "../../core/route-names";
import { ApiRepository } from "../../data/api";
import { rootNavigator } from "../../platform/nav";
import { Rx } from "../../platform/state";
import { showConfirmDialog, showToast } from "../../ui";

export const FEEDBACK_TYPES = ["优化建议", "功能建议", "产品问题", "其他"] as const;
export const CONTENT_LIMIT = 500;
export const CONTACT_LIMIT = 30;

/** Keeps the first `limit` UTF-16 code units, the unit the counter counts in. */
export function clipText(text: string, limit: number): string {
  return text.length <= limit ? text : text.slice(0, limit);
}

export type SubmitFeedback = (contact: string, content: string) => Promise<unknown>;

export class FeedbackController extends AdAwareController {
  readonly content = new Rx("");
  readonly contact = new Rx("");
  readonly contentLength = new Rx(0);
  readonly feedbackType = new Rx<string>(FEEDBACK_TYPES[0]);
  /** True while a submission is on its way; a second 确定 does not send twice. */
  readonly submitting = new Rx(false);

  constructor(
    private readonly submit: SubmitFeedback = (contact, content) =>
      ApiRepository.submitFeedback(contact, content),
  ) {
    super();
  }

  setContent(text: string): void {
    this.content.value = clipText(text, CONTENT_LIMIT);
    this.contentLength.value = this.content.value.length;
  }

  setContact(text: string): void {
    this.contact.value = clipText(text, CONTACT_LIMIT);
  }

  selectType(index: number): void {
    const type = FEEDBACK_TYPES[index];
    if (type !== undefined) this.feedbackType.value = type;
  }

  onSubmitTap(): void {
    // Neither field is trimmed: blanks count as filled.
    if (this.content.value === "") {
      showToast("请输入反馈的问题或建议");
      return;
    }
    if (this.contact.value === "") {
      showToast("请输入联系方式");
      return;
    }
    const contact = this.contact.value;
    const content = this.content.value;
    showConfirmDialog({
      title: "是否确定提交?",
      onConfirm: () => void this.send(contact, content),
    });
  }

  /**
   * Sends what was there when 提交 was tapped. Only an accepted submission thanks the user and
   * closes the page; after a failure (the request layer has shown why) the texts stay.
   */
  async send(contact: string, content: string): Promise<boolean> {
    if (this.submitting.value) return false;
    this.submitting.value = true;
    let accepted = false;
    try {
      await this.submit(contact, content);
      accepted = true;
    } catch {
      // The request layer has told the user why; the texts stay for another try.
    } finally {
      if (!this.isClosed) this.submitting.value = false;
    }
    if (!accepted || this.isClosed) return accepted;
    // This page, not whatever popup may have opened over it meanwhile.
    const nav = rootNavigator();
    const page = nav.topPage;
    if (page?.name === RouteNames.feedback) nav.remove(page);
    showToast("感谢您的反馈");
    return true;
  }
}
