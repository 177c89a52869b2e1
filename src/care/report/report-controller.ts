import { hostProjectId, loadUserInfo, phoneDigitsAfterEdit } from "../../account";
import { BaseController } from "../../core/base-controller";
import { RouteNames } from "../../core/route-names";
import { ApiRepository } from "../../data/api";
import type { OssStsTokenBean } from "../../data/models";
import { debugPrint } from "../../log/debug-print";
import { errorText } from "../../log/error-text";
import { photoPickerOrNull, type PhotoPicker, type PickedImage } from "../../platform/pickers";
import { Rx, RxList } from "../../platform/state";
import {
  browserCarePageUi,
  closeOwnPage,
  PageLoading,
  type CarePageUi,
} from "../complaint/care-page-ui";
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
  /** The picked copy; two photos may share one when the same file was picked twice. */
  readonly path: string;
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
  readonly outcome: UploadOutcome<string>;
}

/**
 * The photo address a success event carries: the host's result, when it is one http(s) address
 * (no blank or comma, which would break the report's list of addresses).
 */
function hostResultUrl(result: unknown): string | null {
  if (typeof result !== "string" || !/^https?:\/\/[^\s,/]+[^\s,]*$/i.test(result)) return null;
  return URL.canParse(result) ? result : null;
}

/**
 * What one pick adds to the held photos: the readable items in order, or none when they would
 * go past four. `release` lists the copies the refused pick leaves behind that no held photo
 * shares (the picker gives the same file the same path, so a held photo may be picked again).
 */
function pickOutcome(
  heldPaths: readonly string[],
  picked: readonly PickedImage[],
): { add: string[]; release: string[]; toast: string | null } {
  const readable = picked.flatMap((p) => (p.path === null ? [] : [p.path]));
  if (readable.length + heldPaths.length > REPORT_MAX_PHOTOS) {
    const release = [...new Set(readable)].filter((path) => !heldPaths.includes(path));
    return { add: [], release, toast: `最多添加${REPORT_MAX_PHOTOS}张图片，请重新选择` };
  }
  const partlyFailed = readable.length < picked.length;
  return {
    add: readable,
    release: [],
    toast: partlyFailed ? "部分图片读取失败，请重新选择" : null,
  };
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
  /** The loading overlay shows this page's submission. */
  private readonly overlay: PageLoading;

  constructor(private readonly deps: ReportDeps = defaultReportDeps()) {
    super();
    this.overlay = new PageLoading(deps.ui);
  }

  override onInit(): void {
    super.onInit();
    // Only this page's own set is removed at its close: another page may be uploading too.
    this.callbacksId = this.deps.channel().addCallbacks({
      onSuccess: (e) => {
        const p = this.pending;
        if (p === null || p.outcome.isComplete || e.uuid !== p.uuid) return;
        debugPrint(`success:${eventText(e)}`);
        p.outcome.complete(hostResultUrl(e.result));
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
    this.overlay.release();
    const picker = this.deps.picker();
    for (const path of new Set(this.photos.items.map((p) => p.path))) picker?.release(path);
    super.onClose();
  }

  setDescription(text: string): void {
    this.descriptionInput.value = text;
  }

  /** The phone field takes digits only, at most 11; `caret` is where the edit ended. */
  setPhone(text: string, caret?: number | null): void {
    this.phoneInput.value = phoneDigitsAfterEdit(this.phoneInput.value, text, caret);
  }

  selectType(type: string): void {
    if ((REPORT_TYPES as readonly string[]).includes(type)) this.selectedType.value = type;
  }

  removePhoto(index: number): void {
    if (index < 0 || index >= this.photos.length) return;
    const { path } = this.photos.removeAt(index);
    // Another tile of the same file still shows and uploads this copy.
    if (!this.photos.items.some((p) => p.path === path)) this.deps.picker()?.release(path);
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
    if (picked === null || picked.length === 0) return;
    if (this.isClosed) {
      // Left while the picker was open: no tile holds these copies.
      for (const p of picked) if (p.path !== null) picker.release(p.path);
      return;
    }
    const { add, release, toast } = pickOutcome(
      this.photos.items.map((p) => p.path),
      picked,
    );
    for (const path of release) picker.release(path);
    if (add.length > 0) this.photos.push(...add.map((path) => ({ path, url: null })));
    if (toast !== null) this.deps.ui.toast(toast);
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
      this.overlay.show("提交中...");
      // Once the page is left (its close took the overlay away) nothing more is shown or sent.
      for (const photo of this.photos.items) {
        if (photo.url === null) photo.url = await this.uploadPhoto(photo.path);
        if (this.isClosed) return;
        if (photo.url === null) {
          this.overlay.hide();
          ui.toast("图片上传失败，请稍后重试");
          return;
        }
      }
      let accepted = false;
      try {
        const host = await this.deps.hostValues();
        if (this.isClosed) return;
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
      if (this.isClosed) return;
      if (!accepted) {
        this.overlay.showError("提交失败，请稍后再试");
        return;
      }
      this.overlay.showSuccess(REPORT_SUCCESS_TEXT);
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
      if (target === "invalid") {
        debugPrint("[投诉举报] 上传凭证无效");
        return null;
      }
      const name = uploadObjectName(path);
      const objectKey = `report/${this.deps.projectId()}/${name}`;
      const pending: PendingUpload = {
        uuid: name,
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
