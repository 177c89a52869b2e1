import { loadUserInfo } from "../../account";
import { hostProjectId } from "../../account";
import { BaseController } from "../../core/base-controller";
import { RouteNames } from "../../core/route-names";
import { ApiRepository } from "../../data/api";
import type { OssStsTokenBean } from "../../data/models";
import { debugPrint } from "../../log/debug-print";
import { errorText } from "../../log/error-text";
import { photoPickerOrNull, type PhotoPicker } from "../../platform/pickers";
import { Rx, RxList } from "../../platform/state";
import { browserCarePageUi, closeOwnPage, type CarePageUi } from "../complaint/care-page-ui";
import { complaintHostValues, type ComplaintHostValues } from "../complaint/complaint-host-values";
import { submitComplaint, type ComplaintForm } from "../complaint/submit-complaint";
import {
  STORAGE_PERMISSION,
  requestPermissionWithNotice,
  showPermissionDeniedDialog,
} from "../permissions/permission-request";
import { OssUploadChannel, eventText, uploadObjectName } from "../upload/oss-upload-channel";
import { uploadTarget } from "../upload/upload-credentials";
import { UploadOutcome } from "../upload/upload-outcome";

export const REPORT_TYPES = ["政治敏感", "内容低俗", "骚扰广告", "其他"] as const;
export const REPORT_MAX_PHOTOS = 4;
export const REPORT_PHONE = /^(\+?86)?1[3-9]\d{9}$/;
export const REPORT_SUCCESS_TEXT =
  "尊敬的用户，非常感谢您的反馈！我们的客服将在三天内，于工作日 9:00-18:30 的上班时间联系您，敬请留意。";

export interface ReportPhoto {
  readonly path: string | null;
  url: string | null;
}

export interface ReportDeps {
  fetchOssStsToken(): Promise<OssStsTokenBean | null>;
  channel(): OssUploadChannel;
  submitComplaint(form: ComplaintForm): Promise<boolean>;
  hostValues(): Promise<ComplaintHostValues>;
  projectId(): string;
  userId(): number;
  picker(): PhotoPicker | null;
  requestStorage(onResult: (granted: boolean) => void): Promise<void>;
  closePage(): void;
  ui: CarePageUi;
}

export const defaultReportDeps = (overrides: Partial<ReportDeps> = {}): ReportDeps => ({
  fetchOssStsToken: () => ApiRepository.fetchOssStsToken(),
  channel: () => OssUploadChannel.instance,
  submitComplaint: (f) => submitComplaint(f),
  hostValues: complaintHostValues,
  projectId: () => hostProjectId(),
  userId: () => loadUserInfo()?.userId ?? 0,
  picker: photoPickerOrNull,
  requestStorage: (onResult) =>
    requestPermissionWithNotice(onResult, showPermissionDeniedDialog, STORAGE_PERMISSION),
  closePage: () => closeOwnPage((r) => r.name === RouteNames.report),
  ui: browserCarePageUi,
  ...overrides,
});

interface PendingUpload {
  readonly uuid: string;
  readonly expectedUrl: (url: string) => boolean;
  readonly outcome: UploadOutcome<string>;
}

/** The report page: a type, a description, up to four photos as evidence and an optional phone. */
export class ReportController extends BaseController {
  readonly types = REPORT_TYPES;
  readonly descriptionInput = new Rx("");
  readonly phoneInput = new Rx("");
  readonly selectedType = new Rx<string | null>(REPORT_TYPES[0]);
  readonly photos = new RxList<ReportPhoto>();
  private pending: PendingUpload | null = null;
  private callbacksId: string | null = null;
  private submitting = false;

  constructor(private readonly deps: ReportDeps = defaultReportDeps()) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // Only this page's own set is removed at its close: another page may be uploading too.
    this.callbacksId = this.deps.channel().addCallbacks({
      onSuccess: (e) => {
        const p = this.pending;
        if (p === null || p.outcome.isComplete || e.uuid !== p.uuid) return;
        debugPrint(`success:${eventText(e)}`);
        const url = typeof e.result === "string" ? e.result : "";
        p.outcome.complete(p.expectedUrl(url) ? url : null);
      },
      onFail: (e) => {
        const p = this.pending;
        if (p !== null && e.uuid === p.uuid) p.outcome.complete(null);
      },
    });
  }

  override onClose(): void {
    this.deps.channel().removeCallbacks(this.callbacksId);
    this.pending?.outcome.complete(null);
    const picker = this.deps.picker();
    for (const photo of this.photos.items) if (photo.path !== null) picker?.release(photo.path);
    super.onClose();
  }

  setDescription(text: string): void {
    this.descriptionInput.value = text;
  }

  /** The phone field takes digits only, at most 11. */
  setPhone(text: string): void {
    this.phoneInput.value = text.replace(/\D+/g, "").slice(0, 11);
  }

  selectType(type: string): void {
    if ((REPORT_TYPES as readonly string[]).includes(type)) this.selectedType.value = type;
  }

  removePhoto(index: number): void {
    if (index < 0 || index >= this.photos.length) return;
    const photo = this.photos.removeAt(index);
    if (photo.path !== null) this.deps.picker()?.release(photo.path);
  }

  async onAddPhotoTap(): Promise<void> {
    if (this.photos.length >= REPORT_MAX_PHOTOS) {
      this.deps.ui.toast(`最多添加${REPORT_MAX_PHOTOS}张图片`);
      return;
    }
    await this.deps.requestStorage((granted) => {
      if (granted) void this.pickPhotos();
    });
  }

  async pickPhotos(): Promise<void> {
    const picker = this.deps.picker();
    if (picker === null || this.isClosed) return;
    const held = this.photos.length;
    let picked;
    try {
      picked = await picker.pickImages({ maxCount: held < 3 ? REPORT_MAX_PHOTOS - held : 1 });
    } catch (e) {
      debugPrint(`[投诉举报] 选择图片失败：${errorText(e)}`);
      return;
    }
    if (picked === null || picked.length === 0 || this.isClosed) return;
    if (picked.length + this.photos.length > REPORT_MAX_PHOTOS) {
      for (const p of picked) if (p.path !== null) picker.release(p.path);
      this.deps.ui.toast(`最多添加${REPORT_MAX_PHOTOS}张图片，请重新选择`);
      return;
    }
    this.photos.push(...picked.map((p) => ({ path: p.path, url: null })));
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const { ui } = this.deps;
    const type = this.selectedType.value;
    const desc = this.descriptionInput.value;
    const phone = this.phoneInput.value;
    if (type === null) return ui.toast("请选择举报类型");
    if (desc === "") return ui.toast("请填写举报描述");
    if (phone !== "" && !REPORT_PHONE.test(phone)) return ui.toast("请填写正确的电话联系方式");
    this.submitting = true;
    try {
      ui.showLoading("提交中...");
      for (const photo of this.photos.items) {
        if (photo.url === null) photo.url = await this.uploadPhoto(photo.path ?? "");
        // Left during an upload: the overlay goes with the page, and nothing is sent.
        if (this.isClosed) {
          ui.hideLoading();
          return;
        }
        if (photo.url === null) {
          ui.hideLoading();
          ui.toast("图片上传失败，请稍后重试");
          return;
        }
      }
      let accepted = false;
      try {
        const host = await this.deps.hostValues();
        const form: ComplaintForm = {
          ...host,
          userId: this.deps.userId(),
          contact: phone,
          desc,
          type,
          imgUrl: this.photos.items.map((p) => p.url ?? "").join(","),
        };
        accepted = await this.deps.submitComplaint(form);
      } catch (e) {
        debugPrint(`[投诉举报] 提交失败：${errorText(e)}`);
      }
      if (!accepted) {
        ui.showLoadingError("提交失败，请稍后再试");
        return;
      }
      ui.showLoadingSuccess(REPORT_SUCCESS_TEXT);
      this.deps.closePage();
    } finally {
      this.submitting = false;
    }
  }

  /** Uploads one photo; its address, or null. Uploads run one at a time. */
  async uploadPhoto(path: string): Promise<string | null> {
    this.pending = null;
    try {
      const token = await this.deps.fetchOssStsToken().catch(() => null);
      if (token === null || this.isClosed) return null;
      const target = uploadTarget(token, false);
      if (target === "invalid" || target === "expired") {
        debugPrint(`[投诉举报] 上传凭证无效：${target}`);
        return null;
      }
      const name = uploadObjectName(path);
      const objectKey = `report/${this.deps.projectId()}/${name}`;
      const base = target.base;
      // Only the address of this object is taken: the expected base plus the object key, or any
      // http(s) address ending in it when the credentials name no base.
      const expectedUrl = (url: string): boolean =>
        base !== ""
          ? url === `${base}/${objectKey}`
          : /^https?:\/\//.test(url) && url.endsWith(`/${objectKey}`);
      const pending: PendingUpload = {
        uuid: name,
        expectedUrl,
        outcome: new UploadOutcome<string>(() => debugPrint(`[投诉举报] 上传超时：${name}`)),
      };
      this.pending = pending;
      // A host that never answers "initialize" is cut off by the same bound as the upload.
      const initialised = this.deps
        .channel()
        .initialize(target.endpoint, target.bucket, target.credentials)
        .then(
          () => true,
          () => pending.outcome.complete(null) && false,
        );
      if (!(await Promise.race([initialised, pending.outcome.result.then(() => false)]))) {
        return await pending.outcome.result;
      }
      this.deps
        .channel()
        .upload(name, path, objectKey, name)
        .catch(() => pending.outcome.complete(null));
      return await pending.outcome.result;
    } catch {
      this.pending = null;
      return null;
    }
  }
}
