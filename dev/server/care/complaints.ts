import { jsonReply, textReply, type DevApp, type DevReply, type DevRequest } from "../app";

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
}

interface CareState {
  readonly complaints: DevComplaint[];
  readonly uploads: Map<string, StoredUpload>;
}

function complaintState(app: DevApp): CareState {
  let s = app.state.get("care.complaints") as CareState | undefined;
  if (!s) {
    s = { complaints: [], uploads: new Map() };
    app.state.set("care.complaints", s);
  }
  return s;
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
  const userId = typeof map.userId === "number" ? map.userId : null;
  const complaints = complaintState(app).complaints;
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
  app.route("POST", "/api/feedback/submitComplaint", (req) => submitComplaint(app, req));
  app.route("GET", "/__dev/complaints", () =>
    jsonReply({ complaints: complaintState(app).complaints }),
  );
  app.route("DELETE", "/__dev/complaints", () => {
    complaintState(app).complaints.length = 0;
    return textReply("ok");
  });

  app.route("PUT", `${UPLOAD_PREFIX}*`, (req) => {
    const key = req.path.slice(UPLOAD_PREFIX.length);
    const ext = key.slice(key.lastIndexOf(".") + 1).toLowerCase();
    const type = IMAGE_TYPES[ext];
    if (key.split("/").some((s) => s === "" || s === "." || s === "..") || !type) {
      return textReply("bad object key", 400);
    }
    complaintState(app).uploads.set(key, { type, bytes: Buffer.from(req.body) });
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
