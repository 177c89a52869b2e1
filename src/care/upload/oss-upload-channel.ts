import { randomUuidV4 } from "../../core/ads/random-uuid";
import { md5Hex } from "../../data/api";
import { debugPrint } from "../../log/debug-print";
import { errorText } from "../../log/error-text";
import { MethodChannel, PlatformException, type HostValue } from "../../platform/channels";

export const OSS_UPLOAD_CHANNEL = "com.quibex/aliyun_oss_plugin";

export interface UploadInitEvent {
  readonly uuid: string;
}

export interface UploadProgressEvent {
  readonly uuid: string;
  /** −1 when the host sent none. */
  readonly bytesSent: number;
  readonly totalBytesSent: number;
  readonly totalBytesExpectedToSend: number;
}

export interface UploadSuccessEvent {
  readonly uuid: string;
  readonly result: HostValue;
}

export interface UploadFailEvent {
  readonly uuid: string;
  readonly error: HostValue;
  readonly canceled: boolean;
}

export interface OssUploadCallbacks {
  onInit?: (event: UploadInitEvent) => void;
  onProgress?: (event: UploadProgressEvent) => void;
  onSuccess: (event: UploadSuccessEvent) => void;
  onFail: (event: UploadFailEvent) => void;
}

/** Temporary storage credentials; held for one upload, never stored and never logged. */
export interface OssCredentials {
  readonly accessKeyId: string;
  readonly secretKeyId: string;
  readonly securityToken: string;
}

/** The map form of an event, "{key: value, key: value}" in the event's key order. */
export function eventText(event: object): string {
  const parts = Object.entries(event).map(([k, v]) => `${k}: ${valueText(v)}`);
  return `{${parts.join(", ")}}`;
}

function valueText(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "object") {
    try {
      return JSON.stringify(v);
    } catch {
      return "[object]";
    }
  }
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean" || typeof v === "bigint") return `${v}`;
  return typeof v;
}

function argMap(args: HostValue): Record<string, unknown> {
  if (typeof args !== "object" || args === null || Array.isArray(args)) {
    throw new PlatformException("BAD_EVENT", "upload event arguments must be a map");
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(args as Record<string, unknown>)) out[String(k)] = v;
  return out;
}

function uuidOf(map: Record<string, unknown>): string {
  const uuid = map.uuid;
  if (typeof uuid !== "string") throw new PlatformException("BAD_EVENT", "uuid must be text");
  return uuid;
}

function intOf(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (typeof v !== "number" || !Number.isInteger(v)) {
    throw new PlatformException("BAD_EVENT", `${key} must be an integer`);
  }
  return v;
}

export function uploadInitEvent(args: HostValue): UploadInitEvent {
  return { uuid: uuidOf(argMap(args)) };
}

export function uploadProgressEvent(args: HostValue): UploadProgressEvent {
  const map = argMap(args);
  const sent = map.bytesSent;
  if (sent !== undefined && sent !== null && (typeof sent !== "number" || !Number.isInteger(sent)))
    throw new PlatformException("BAD_EVENT", "bytesSent must be an integer");
  return {
    uuid: uuidOf(map),
    bytesSent: typeof sent === "number" ? sent : -1,
    totalBytesSent: intOf(map, "totalBytesSent"),
    totalBytesExpectedToSend: intOf(map, "totalBytesExpectedToSend"),
  };
}

export function uploadSuccessEvent(args: HostValue): UploadSuccessEvent {
  const map = argMap(args);
  return { uuid: uuidOf(map), result: map.result ?? null };
}

export function uploadFailEvent(args: HostValue): UploadFailEvent {
  const map = argMap(args);
  return { uuid: uuidOf(map), error: map.error ?? null, canceled: map.canceled === true };
}

const LETTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";

/** 16 letters drawn uniformly from the 52 ASCII letters. */
export function randomLetters(): string {
  // 256 is not a multiple of 52: bytes from 208 up are drawn again, so no letter is favoured.
  let out = "";
  const bytes = new Uint8Array(32);
  while (out.length < 16) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b < 208 && out.length < 16) out += LETTERS[b % 52];
    }
  }
  return out;
}

const ALLOWED_EXTENSIONS = new Set(["jpg", "jpeg", "png", "gif", "webp", "heic"]);

/**
 * The extension an uploaded photo's object name carries. It is read from the file's base name
 * only, lower-cased, and must be a known image type; anything else becomes "jpg". Taking "the text
 * after the last dot" of the whole path would let "/x/a.b/c" put "b/c" (a folder) into the object
 * key, so the folder part is dropped first.
 */
export function photoExtension(path: string): string {
  const base = path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
  const dot = base.lastIndexOf(".");
  if (dot < 0) return "jpg";
  const ext = base.slice(dot + 1).toLowerCase();
  return ALLOWED_EXTENSIONS.has(ext) ? ext : "jpg";
}

/** The object name of one upload: MD5 of random letters and the time, then the extension. */
export function uploadObjectName(path: string, nowMs: number = Date.now()): string {
  return `${md5Hex(`${randomLetters()}_${nowMs}`)}.${photoExtension(path)}`;
}

/**
 * The app's side of the host's storage-upload plugin: two calls, and the host's upload events
 * handed to every registered listener set (each set decides which uploads are its own).
 */
export class OssUploadChannel {
  private static shared: OssUploadChannel | null = null;

  /** The plugin instance; creating it installs the handler for the host's events. */
  static get instance(): OssUploadChannel {
    OssUploadChannel.shared ??= new OssUploadChannel();
    return OssUploadChannel.shared;
  }

  /** Creates the instance now, so host events are heard before the first upload. */
  static ensureInstalled(): void {
    OssUploadChannel.shared ??= new OssUploadChannel();
  }

  /** Tests start from a fresh channel after installing their transport. */
  static resetForTests(): void {
    OssUploadChannel.shared?.channel.setMethodCallHandler(null);
    OssUploadChannel.shared = null;
  }

  private readonly channel = new MethodChannel(OSS_UPLOAD_CHANNEL);
  private readonly sets = new Map<string, OssUploadCallbacks>();

  constructor() {
    this.channel.setMethodCallHandler((method, args) => this.onNativeCall(method, args));
  }

  static initialize(
    endpoint: string,
    bucket: string,
    credentials: OssCredentials,
  ): Promise<unknown> {
    return OssUploadChannel.instance.initialize(endpoint, bucket, credentials);
  }

  static upload(
    fileName: string,
    filePath: string,
    objectKey: string,
    uuid: string,
  ): Promise<unknown> {
    return OssUploadChannel.instance.upload(fileName, filePath, objectKey, uuid);
  }

  static addCallbacks(callbacks: OssUploadCallbacks): string {
    return OssUploadChannel.instance.addCallbacks(callbacks);
  }

  static removeCallbacks(id: string | null, all = false): void {
    OssUploadChannel.instance.removeCallbacks(id, all);
  }

  initialize(endpoint: string, bucket: string, credentials: OssCredentials): Promise<unknown> {
    return this.channel.invoke("initialize", {
      accessKeyId: credentials.accessKeyId,
      secretKeyId: credentials.secretKeyId,
      securityToken: credentials.securityToken,
      endpoint,
      bucket,
    });
  }

  upload(fileName: string, filePath: string, objectKey: string, uuid: string): Promise<unknown> {
    return this.channel.invoke("upload", { fileName, filePath, objectKey, uuid });
  }

  addCallbacks(callbacks: OssUploadCallbacks): string {
    const id = randomUuidV4();
    this.sets.set(id, callbacks);
    return id;
  }

  removeCallbacks(id: string | null, all = false): void {
    if (all) this.sets.clear();
    else if (id !== null) this.sets.delete(id);
  }

  get registeredCount(): number {
    return this.sets.size;
  }

  /** The host's calls into the app. Answers nothing; a malformed event fails the host's call. */
  onNativeCall(method: string, args: HostValue): null {
    switch (method) {
      case "upload_init": {
        const event = uploadInitEvent(args);
        debugPrint(`上传初始化: ${eventText(event)}`);
        this.deliver((s) => s.onInit?.(event));
        break;
      }
      case "upload_progress": {
        const event = uploadProgressEvent(args);
        debugPrint(`上传进度: ${eventText(event)}`);
        this.deliver((s) => s.onProgress?.(event));
        break;
      }
      case "upload_success": {
        const event = uploadSuccessEvent(args);
        debugPrint(`上传成功: ${eventText(event)}`);
        this.deliver((s) => s.onSuccess(event));
        break;
      }
      case "upload_fail": {
        const event = uploadFailEvent(args);
        debugPrint(`上传失败: ${eventText(event)}`);
        this.deliver((s) => s.onFail(event));
        break;
      }
      default:
        break;
    }
    return null;
  }

  // Every set hears the event even when one before it throws: one page's broken listener must not
  // leave another page's upload waiting. The first failure is rethrown, so the host still learns.
  private deliver(fn: (set: OssUploadCallbacks) => void): void {
    let first: unknown = null;
    let failed = false;
    for (const set of [...this.sets.values()]) {
      try {
        fn(set);
      } catch (e) {
        debugPrint(`上传回调异常: ${errorText(e)}`);
        if (!failed) first = e;
        failed = true;
      }
    }
    if (failed) throw first;
  }
}
