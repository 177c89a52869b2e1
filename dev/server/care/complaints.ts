import { jsonReply, textReply, type DevApp, type DevReply, type DevRequest } from "../app";
import { savedArray, savedInt, savedObject, savedText } from "../saved-shape";
import {
  MAX_CONTACT_CHARS,
  MAX_ID_CHARS,
  MAX_MESSAGE_CHARS,
  MAX_PHOTO_LIST_CHARS,
  tooLongMessage,
} from "../text-limits";

/** What the photo service keeps of one complaint. */
export interface DevComplaint {
  readonly type: string;
  readonly desc: string;
  readonly contact: string;
  readonly imgUrl: string;
  readonly userId: number | null;
  readonly projectId: string;
  readonly at: number;
}

interface StoredUpload {
  readonly type: string;
  readonly bytes: Buffer;
  readonly at: number;
}

/** Complaints kept; older ones fall off. */
export const MAX_COMPLAINTS = 500;
// Uploaded photos live in memory only, so they are held to a count, a total size and an age;
// past any of them the oldest go (a photo no longer there reads as the drawn placeholder).
export const MAX_UPLOADS = 40;
export const MAX_UPLOAD_TOTAL_BYTES = 64 * 1024 * 1024;
export const UPLOAD_MAX_AGE_MS = 60 * 60_000;

const COMPLAINTS_KEY = "care.complaints";

/** The texts a complaint keeps, and how long each may be. */
const COMPLAINT_FIELD_LIMITS: ReadonlyArray<[keyof DevComplaint, number]> = [
  ["type", MAX_ID_CHARS],
  ["desc", MAX_MESSAGE_CHARS],
  ["contact", MAX_CONTACT_CHARS],
  ["imgUrl", MAX_PHOTO_LIST_CHARS],
  ["projectId", MAX_ID_CHARS],
];

/** The uploaded photos of the development bucket, oldest first. */
export class UploadBucket {
  private readonly objects = new Map<string, StoredUpload>();
  private total = 0;

  constructor(private readonly now: () => number = Date.now) {}

  get size(): number {
    return this.objects.size;
  }

  get totalBytes(): number {
    return this.total;
  }

  put(key: string, type: string, bytes: Buffer): void {
    this.delete(key);
    this.objects.set(key, { type, bytes, at: this.now() });
    this.total += bytes.byteLength;
    this.dropExpired();
    for (const [oldest] of this.objects) {
      if (this.objects.size <= MAX_UPLOADS && this.total <= MAX_UPLOAD_TOTAL_BYTES) break;
      this.delete(oldest);
    }
  }

  get(key: string): StoredUpload | undefined {
    this.dropExpired();
    return this.objects.get(key);
  }

  delete(key: string): void {
    const found = this.objects.get(key);
    if (!found) return;
    this.objects.delete(key);
    this.total -= found.bytes.byteLength;
  }

  private dropExpired(): void {
    const at = this.now();
    for (const [key, upload] of this.objects) {
      if (at - upload.at < UPLOAD_MAX_AGE_MS) break;
      this.delete(key);
    }
  }
}

interface CareState {
  readonly complaints: DevComplaint[];
  readonly uploads: UploadBucket;
}

function complaintState(app: DevApp): CareState {
  let s = app.state.get(COMPLAINTS_KEY) as CareState | undefined;
  if (!s) {
    const state: CareState = { complaints: [], uploads: new UploadBucket() };
    s = state;
    app.state.set(COMPLAINTS_KEY, state);
    app.persisted.set(COMPLAINTS_KEY, {
      save: () => state.complaints,
      load(saved) {
        const list = savedArray(saved, "complaints").map((c): DevComplaint => {
          const o = savedObject(c, "complaint");
          return {
            type: savedText(o.type, "type"),
            desc: savedText(o.desc, "desc"),
            contact: savedText(o.contact, "contact"),
            imgUrl: savedText(o.imgUrl, "imgUrl"),
            userId: o.userId === null ? null : savedInt(o.userId, "userId"),
            projectId: savedText(o.projectId, "projectId"),
            at: savedInt(o.at, "at"),
          };
        });
        return () => state.complaints.splice(0, state.complaints.length, ...list);
      },
    });
  }
  return s;
}

/** The development bucket's uploaded photos (tests read its size through it). */
export function complaintUploads(app: DevApp): UploadBucket {
  return complaintState(app).uploads;
}

/** The bucket keys of a complaint's photos (its imgUrl is their addresses, comma-joined). */
function uploadKeysOf(complaint: DevComplaint): string[] {
  const keys: string[] = [];
  for (const address of complaint.imgUrl.split(",")) {
    try {
      const { pathname } = new URL(address.trim());
      if (pathname.startsWith(UPLOAD_PREFIX))
        keys.push(decodeURIComponent(pathname.slice(UPLOAD_PREFIX.length)));
    } catch {
      // Not an address of this bucket.
    }
  }
  return keys;
}

// What an upload that never had bytes put there looks like: the same drawn picture for all.
const UPLOADED_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" rx="16" fill="#2a2f45"/><circle cx="86" cy="88" r="22" fill="#6996ff"/><path d="M30 200l60-70 40 46 30-30 50 54z" fill="#2365ff"/></svg>';

const UPLOAD_PREFIX = "/media/uploads/";
const IMAGE_TYPES: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
};

function text(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  return typeof v === "string" ? v : null;
}

/**
 * Real photo services differ in how they write the result code; this one answers it as a number
 * to requests addressed to 127.0.0.1 and as the text "200" to those addressed to localhost, so
 * both forms reach the app.
 */
export function codeFormFor(req: DevRequest): number | string {
  const host = (req.headers.host ?? "").replace(/:\d+$/, "");
  return host === "localhost" ? "200" : 200;
}

function submitComplaint(app: DevApp, req: DevRequest): DevReply {
  let body: unknown;
  try {
    body = req.json();
  } catch {
    return jsonReply({ code: 400, msg: "请求格式错误" }, 400);
  }
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    return jsonReply({ code: 400, msg: "请求格式错误" });
  }
  const map = body as Record<string, unknown>;
  const type = text(map, "type");
  const desc = text(map, "desc");
  const contact = text(map, "contact");
  const imgUrl = text(map, "imgUrl");
  if (type === null || desc === null || desc.trim() === "" || contact === null || imgUrl === null) {
    return jsonReply({ code: 400, msg: "缺少投诉内容" });
  }
  for (const [key, max] of COMPLAINT_FIELD_LIMITS) {
    const value = map[key];
    if (typeof value === "string" && value.length > max)
      return jsonReply({ code: 400, msg: tooLongMessage(max) });
  }
  const userId = typeof map.userId === "number" ? map.userId : null;
  const complaints = complaintState(app).complaints;
  if (complaints.length >= MAX_COMPLAINTS)
    complaints.splice(0, complaints.length - MAX_COMPLAINTS + 1);
  complaints.push({
    type,
    desc,
    contact,
    imgUrl,
    userId,
    projectId: text(map, "projectId") ?? "",
    at: Date.now(),
  });
  // Contacts are personal: the log notes only the type and the number of photos.
  const photos = imgUrl === "" ? 0 : imgUrl.split(",").length;
  app.log(`[care] complaint received: ${type}, ${photos} photo(s) (${complaints.length})`);
  return jsonReply({ code: codeFormFor(req), msg: "success", data: null });
}

/** The photo service (complaints) and the storage bucket the development host uploads into. */
export function registerComplaints(app: DevApp): void {
  // Made now, so that the saved complaints have a place to be read into at start.
  complaintState(app);
  app.route("POST", "/api/feedback/submitComplaint", (req) => submitComplaint(app, req));
  app.route("GET", "/__dev/complaints", () =>
    jsonReply({ complaints: complaintState(app).complaints }),
  );
  // Clearing the complaints frees the photos they name as well.
  app.route("DELETE", "/__dev/complaints", () => {
    const state = complaintState(app);
    for (const complaint of state.complaints)
      for (const key of uploadKeysOf(complaint)) state.uploads.delete(key);
    state.complaints.length = 0;
    return textReply("ok");
  });

  app.route("PUT", `${UPLOAD_PREFIX}*`, (req) => {
    const key = req.path.slice(UPLOAD_PREFIX.length);
    const ext = key.slice(key.lastIndexOf(".") + 1).toLowerCase();
    const type = IMAGE_TYPES[ext];
    if (key.split("/").some((s) => s === "" || s === "." || s === "..") || !type) {
      return textReply("bad object key", 400);
    }
    complaintState(app).uploads.put(key, type, Buffer.from(req.body));
    return textReply("ok");
  });
  app.route("GET", `${UPLOAD_PREFIX}*`, (req): DevReply => {
    const stored = complaintState(app).uploads.get(req.path.slice(UPLOAD_PREFIX.length));
    if (stored) {
      return {
        headers: { "content-type": stored.type, "x-content-type-options": "nosniff" },
        body: stored.bytes,
      };
    }
    return { headers: { "content-type": "image/svg+xml" }, body: UPLOADED_SVG };
  });
}
