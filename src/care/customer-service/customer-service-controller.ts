/*
 * Holds the state of the customer-service form and turns it into one posted complaint. Photos
 * enter through a permission request and a picker, are kept as paths, and are released when
 * removed or when the page closes. A submit tap checks the texts, then either posts directly or,
 * for category 0, first shows a notice that must be confirmed. Submission uploads the photos one
 * after another, reads the host's values and posts the form, under a flag that blocks other edits
 * of the photo list. Every await may outlast the page, so closing is checked again after each one
 * before anything is shown or sent.
 */
import { BaseController } from "../../core/base-controller";
import type { TypedRoute } from "../../core/typed-route";
import { debugPrint } from "../../log/debug-print";
import { errorText } from "../../log/error-text";
import { runDetached } from "../../log/run-detached";
import { PickerAccessError, photoPickerOrNull, type PhotoPicker } from "../../platform/pickers";
import { Rx, RxList } from "../../platform/state";
import {
  browserCarePageUi,
  closeOwnPage,
  PageLoading,
  type CarePageUi,
} from "../complaint/care-page-ui";
import { complaintHostValues, type ComplaintHostValues } from "../complaint/complaint-host-values";
import { submitComplaint, type ComplaintForm } from "../complaint/submit-complaint";
import { requestAlbumPermission } from "../permissions/permission-request";
import { OssUploader } from "../upload/oss-uploader";
import { ensureContactWay } from "../contact/contact-way";
import { showContactDialog, showServicePhoneSheet } from "../contact/contact-dialog";
import { CUSTOMER_SERVICE_CATEGORIES, MAX_PHOTOS } from "./customer-service-category";
import { billingGuideRoute, customerServiceRoute, refundGuideRoute } from "../page-routes";

export const CS_SUCCESS_TEXT =
  "尊敬的用户，非常感谢您的反馈!我们的客服将在三天内，于工作日9:00-18.30 的上班时间联系您，敬请留意。";

/**
 * Everything the controller needs from outside, so that tests can replace each part.
 */
export interface CustomerServiceDeps {
  /**
   * Answers the uploaded photo's address; null means failure and ends the submission.
   */
  uploadPhoto(path: string): Promise<string | null>;
  /**
   * False and a thrown error end the same way for the user, but only the error is logged.
   */
  submitComplaint(form: ComplaintForm): Promise<boolean>;
  hostValues(): Promise<ComplaintHostValues>;
  /**
   * With null, adding a photo does nothing and releases are skipped.
   */
  picker(): PhotoPicker | null;
  requestAlbumPermission(onResult: (granted: boolean) => void): Promise<void>;
  /** Shows the ad-complaint notice and completes when it is closed. */
  showAdComplaintNotice(controller: CustomerServiceController): Promise<void>;
  closeNotice(): void;
  openRoute(route: TypedRoute<void>): void;
  closePage(): void;
  contactWays: {
    /** Fetches the contact ways when none are cached; never fails. */
    ensureLoaded(): Promise<unknown>;
    openContactDialog(): void;
    showServicePhoneSheet(): void;
  };
  ui: CarePageUi;
}

/**
 * The overrides are spread last and one level deep: passing contactWays replaces all three of its
 * functions.
 */
export const defaultCustomerServiceDeps = (
  overrides: Partial<CustomerServiceDeps> = {},
): CustomerServiceDeps => ({
  uploadPhoto: (p) => OssUploader.uploadPhoto(p),
  submitComplaint: (f) => submitComplaint(f),
  hostValues: complaintHostValues,
  picker: photoPickerOrNull,
  requestAlbumPermission,
  showAdComplaintNotice: () => Promise.resolve(),
  closeNotice: () => {},
  openRoute: () => {},
  closePage: () => closeOwnPage((r) => r.name === customerServiceRoute.name),
  contactWays: {
    ensureLoaded: () => ensureContactWay(),
    openContactDialog: () => void showContactDialog(),
    showServicePhoneSheet: () => void showServicePhoneSheet(),
  },
  ui: browserCarePageUi,
  ...overrides,
});

/** The customer-service centre: one complaint or piece of feedback with up to four photos. */
export class CustomerServiceController extends BaseController {
  /**
   * An index into CUSTOMER_SERVICE_CATEGORIES. Zero is the ad complaint, which takes the route
   * through the notice.
   */
  readonly selectedCategory = new Rx(0);
  /**
   * Holds no path twice and at most MAX_PHOTOS of them. The page owns these copies until it
   * releases them.
   */
  readonly photoPaths = new RxList<string>();
  readonly descriptionInput = new Rx("");
  readonly contactInput = new Rx("");
  /**
   * True from the start of submit until its finally block. Adding, removing and submitting again
   * all return early meanwhile.
   */
  submitting = false;
  /** The loading overlay shows this page's submission. */
  private readonly overlay: PageLoading;

  constructor(private readonly deps: CustomerServiceDeps = defaultCustomerServiceDeps()) {
    super();
    this.overlay = new PageLoading(deps.ui);
  }

  override onInit(): void {
    super.onInit();
    // The update sits in finally, so the page is redrawn whether or not the load succeeds. The
    // rejection still passes through and is logged with the prefix.
    runDetached(
      () => this.deps.contactWays.ensureLoaded().finally(() => this.update()),
      "[客服中心] 联系方式加载失败：",
    );
  }

  override onClose(): void {
    // Taken away here and not by the submission, which may be waiting on an upload for a long time
    // yet.
    this.overlay.release();
    const picker = this.deps.picker();
    for (const path of this.photoPaths.items) picker?.release(path);
    super.onClose();
  }

  setDescription(text: string): void {
    this.descriptionInput.value = text;
  }

  setContact(text: string): void {
    this.contactInput.value = text;
  }

  get currentHint(): string {
    return CUSTOMER_SERVICE_CATEGORIES[this.selectedCategory.value].hint;
  }

  selectCategory(index: number): void {
    // The range check keeps the lookups in currentHint and submit valid. Values such as -1, 1.5 or
    // the list's length leave the selection as it was.
    if (Number.isInteger(index) && index >= 0 && index < CUSTOMER_SERVICE_CATEGORIES.length) {
      this.selectedCategory.value = index;
    }
  }

  removePhoto(index: number): void {
    // During a submission a release could take away a copy that still waits for its upload.
    if (this.submitting || index < 0 || index >= this.photoPaths.length) return;
    const path = this.photoPaths.removeAt(index);
    this.deps.picker()?.release(path);
  }

  async onAddPhotoTap(): Promise<void> {
    if (this.submitting) return;
    // Checked before the permission request, so a full page does not ask for access it cannot use.
    if (this.photoPaths.length >= MAX_PHOTOS) {
      this.deps.ui.toast("最多选择4张图片");
      return;
    }
    await this.deps.requestAlbumPermission((granted) => void this.pickPhotos(granted));
  }

  async pickPhotos(granted: boolean): Promise<void> {
    const picker = this.deps.picker();
    if (!granted || picker === null || this.isClosed) return;
    // With two photos held and a limit of four, the picker is asked for at most two.
    const room = MAX_PHOTOS - this.photoPaths.length;
    let picked;
    try {
      picked = await picker.pickImages({ maxCount: room });
    } catch (e) {
      if (e instanceof PickerAccessError) this.deps.ui.toast("请允许访问照片后重试");
      else debugPrint(`[客服中心] 选择图片失败：${errorText(e)}`);
      return;
    }
    if (picked === null || picked.length === 0) return;
    if (this.isClosed) {
      // Left while the picker was open: no tile holds these copies.
      for (const item of picked) if (item.path !== null) picker.release(item.path);
      return;
    }
    let partlyFailed = false;
    const added: string[] = [];
    // Paths are compared with the page and with this same pick, so a photo chosen twice counts
    // once. With a and b held, a pick of b, null and c adds c and sets the flag.
    for (const item of picked) {
      if (item.path === null) partlyFailed = true;
      else if (!this.photoPaths.items.includes(item.path) && !added.includes(item.path)) {
        added.push(item.path);
      }
    }
    // A web picker cannot stop at the limit as a native one does, so a pick beyond it is refused.
    if (added.length > MAX_PHOTOS - this.photoPaths.length) {
      // Paths already on the page were left out of added, so this does not release a copy that a
      // tile still uses.
      for (const path of added) picker.release(path);
      this.deps.ui.toast("最多选择4张图片");
      return;
    }
    this.photoPaths.push(...added);
    if (partlyFailed) this.deps.ui.toast("部分图片读取失败，请重新选择");
  }

  openBillingGuide(): void {
    this.deps.openRoute(billingGuideRoute);
  }

  openContactDialog(): void {
    this.deps.contactWays.openContactDialog();
  }

  showServicePhoneSheet(): void {
    this.deps.contactWays.showServicePhoneSheet();
  }

  async onSubmitTap(): Promise<void> {
    if (this.submitting) return;
    // One message at a time, the description first. Both checks ignore surrounding blanks, and a
    // failed one leaves the keyboard focus alone.
    if (this.descriptionInput.value.trim() === "") {
      this.deps.ui.toast("请输入反馈的问题或建议");
      return;
    }
    if (this.contactInput.value.trim() === "") {
      this.deps.ui.toast("请输入您的联系方式");
      return;
    }
    this.deps.ui.blurInput();
    // The ad complaint is not sent from here: confirmAdComplaint calls submit, and closing the
    // notice sends nothing.
    if (this.selectedCategory.value === 0) await this.deps.showAdComplaintNotice(this);
    else await this.submit();
  }

  async confirmAdComplaint(): Promise<void> {
    this.deps.closeNotice();
    await this.submit();
  }

  /**
   * Leaves the typed texts and photos untouched, and posts nothing.
   */
  openRefundGuide(): void {
    this.deps.closeNotice();
    this.deps.openRoute(refundGuideRoute);
  }

  closeNotice(): void {
    this.deps.closeNotice();
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    // Set before the first await, so a second tap cannot slip in between the check and the flag.
    this.submitting = true;
    const { ui } = this.deps;
    try {
      // Texts, category and paths are read once up front, so typing during the uploads does not
      // change what is posted.
      const desc = this.descriptionInput.value.trim();
      const contact = this.contactInput.value.trim();
      const type = CUSTOMER_SERVICE_CATEGORIES[this.selectedCategory.value].text;
      const paths = [...this.photoPaths.items];
      const urls: string[] = [];
      // Once the page is left (its close took the overlay away) nothing more is shown or sent.
      for (let i = 0; i < paths.length; i++) {
        this.overlay.show(`正在上传图片 ${i + 1}/${paths.length}...`);
        const url = await this.deps.uploadPhoto(paths[i]);
        // Comes before the null check, so an upload that fails after the page was left shows no
        // error.
        if (this.isClosed) return;
        if (url === null) {
          // The addresses collected so far are dropped with the local list, so a retry uploads
          // from the first photo again.
          this.overlay.showError("图片上传失败，请重试");
          return;
        }
        urls.push(url);
      }
      let accepted = false;
      // Covers both the host's values and the post. If either throws, accepted stays false and the
      // refusal message below is shown.
      try {
        const host = await this.deps.hostValues();
        if (this.isClosed) return;
        // The host's values are spread first, so the form's own fields win if a name occurs in
        // both.
        const form: ComplaintForm = { ...host, contact, desc, type, imgUrl: urls.join(",") };
        this.overlay.show("正在提交...");
        accepted = await this.deps.submitComplaint(form);
      } catch (e) {
        debugPrint(`[客服中心] 提交失败：${errorText(e)}`);
      }
      // The post has already gone out at this point; leaving now just suppresses the result.
      if (this.isClosed) return;
      if (!accepted) {
        this.overlay.showError("提交失败，请稍后再试");
        return;
      }
      this.overlay.hide();
      this.deps.closePage();
      // Goes through ui and not the overlay, which belongs to the page that has just been closed.
      ui.toast(CS_SUCCESS_TEXT);
    } finally {
      // Runs on every early return above as well, so a failed attempt can be repeated.
      this.submitting = false;
    }
  }
}
