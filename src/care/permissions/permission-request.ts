import { defineSlot } from "../../core/seams/slot";
import { prefsGetBool, prefsSetBool } from "../../data/storage";
import { debugPrint } from "../../log/debug-print";
import { errorText } from "../../log/error-text";
import {
  runtimePermissions,
  type PermissionKind,
  type PermissionStatus,
} from "../../platform/permissions";

/** One runtime-permission prompt: which permission, its display name and why the app asks. */
export interface PermissionRequest {
  readonly kind: PermissionKind;
  readonly name: string;
  readonly purpose: string;
}

export const ALBUM_PERMISSION: PermissionRequest = {
  kind: "photos",
  name: "相册权限",
  purpose: "获取相册权限方便使用图片选择、上传等功能",
};

export const STORAGE_PERMISSION: PermissionRequest = {
  kind: "storage",
  name: "存储权限",
  purpose: "获取相册权限是为了选取拍摄的照片或者本地的相册，以便于上传举证图片",
};

/** The key of the asked-once flag of a permission kind. */
export function permissionAskedKey(kind: PermissionKind): string {
  return `Permission.${kind}`;
}

/** True until the system prompt of that kind was shown once. */
export function isFirstPermissionAsk(kind: PermissionKind): boolean {
  return prefsGetBool(permissionAskedKey(kind), true);
}

export function markPermissionAsked(kind: PermissionKind): Promise<boolean | null> {
  return prefsSetBool(permissionAskedKey(kind), false);
}

/** The denied dialog's text for a request. */
export function permissionDeniedText(request: PermissionRequest): string {
  return `${request.name}已关闭，${request.purpose}，是否前往设置打开？`;
}

/** What the prompts show: care's install fills the slot with the views, tests record it. */
export interface PermissionPromptUi {
  /** Shows the notice over the system prompt; answers its close (at once, no exit animation). */
  showNotice(request: PermissionRequest): () => void;
  showDeniedDialog(request: PermissionRequest): void;
}

export const permissionPromptUiSlot = defineSlot<PermissionPromptUi>("permissionPromptUi");

export function showPermissionDeniedDialog(request: PermissionRequest): void {
  permissionPromptUiSlot().showDeniedDialog(request);
}

const photoGranted = (s: PermissionStatus): boolean => s === "granted" || s === "limited";

/**
 * The album prompt: access already given answers true; a first ask shows the notice over the
 * system prompt and answers what the user chose; after that only the denied dialog remains. A
 * failing system prompt ends the prompt without an answer.
 */
export async function requestAlbumPermission(onResult: (granted: boolean) => void): Promise<void> {
  const kind = ALBUM_PERMISSION.kind;
  const state = await runtimePermissions().status(kind);
  if (photoGranted(state)) {
    debugPrint("== [D] Photo: suc=true ==");
    onResult(true);
    return;
  }
  if (isFirstPermissionAsk(kind)) {
    const close = permissionPromptUiSlot().showNotice(ALBUM_PERMISSION);
    let answer: PermissionStatus;
    try {
      answer = await runtimePermissions().request(kind);
      await markPermissionAsked(kind);
    } catch (e) {
      close();
      debugPrint(`== [D] Photo: request failed ${errorText(e)} ==`);
      return;
    }
    close();
    const granted = photoGranted(answer);
    // The system refused without asking: the user learns where access could be given.
    if (answer === "restricted") permissionPromptUiSlot().showDeniedDialog(ALBUM_PERMISSION);
    debugPrint(`== [D] Photo: suc=${granted} ==`);
    onResult(granted);
    return;
  }
  permissionPromptUiSlot().showDeniedDialog(ALBUM_PERMISSION);
  debugPrint("== [D] Photo: suc=false ==");
  onResult(false);
}

/**
 * The storage prompt of the report page. A first ask that finds or gets the permission restricted
 * (the user cannot grant it here) shows the denied dialog like any other refusal, instead of
 * leaving the tap without any answer.
 */
export async function requestPermissionWithNotice(
  onResult: (granted: boolean) => void,
  onDenied: (request: PermissionRequest) => void,
  request: PermissionRequest,
): Promise<void> {
  const firstAsk = isFirstPermissionAsk(request.kind);
  const status = await runtimePermissions().status(request.kind);
  let granted: boolean;
  if ((status === "denied" || status === "notDetermined") && firstAsk) {
    const close = permissionPromptUiSlot().showNotice(request);
    let answer: PermissionStatus;
    try {
      answer = await runtimePermissions().request(request.kind);
    } finally {
      close();
    }
    await markPermissionAsked(request.kind);
    granted = answer === "granted" || answer === "limited";
    if (answer === "restricted") onDenied(request);
  } else if (status === "granted" || status === "limited") {
    granted = true;
  } else {
    onDenied(request);
    granted = false;
  }
  debugPrint(`== [D] Storage: suc=${granted} ==`);
  onResult(granted);
}
