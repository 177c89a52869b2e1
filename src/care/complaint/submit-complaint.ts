import { requestJson, type FetchFn } from "../../data/api/json-request";
import { isJsonObject } from "../../data/models";
import { maskMobile } from "../../data/api/mask-mobile";
import { debugPrint } from "../../log/debug-print";
import { errorText } from "../../log/error-text";
import { settings } from "../../data/settings";

export const SUBMIT_COMPLAINT_PATH = "/api/feedback/submitComplaint";

/** The complaint both care pages post; keys in the order the photo service expects. */
export interface ComplaintForm {
  projectId: string;
  appClient: string;
  channel: string;
  version: string;
  oaid: string;
  /** Only the report page sends it. */
  userId?: number;
  contact: string;
  desc: string;
  type: string;
  imgUrl: string;
}

/** A reply counts as accepted when its "code", as text, is "200": servers send 200 or "200". */
export function isAcceptedReply(body: unknown): boolean {
  if (!isJsonObject(body)) return false;
  const code = body.code;
  return (typeof code === "number" || typeof code === "string") && String(code) === "200";
}

const maskText = (v: string): string => (v === "" ? "" : "******");

/** The form as the log shows it: the contact, the device id and the user id masked. */
export function complaintForLog(form: ComplaintForm): Record<string, unknown> {
  const contact = form.contact.trim();
  return {
    ...form,
    contact: /^\+?\d{7,}$/.test(contact) ? maskMobile(contact) : maskText(contact),
    oaid: maskText(form.oaid),
    ...(form.userId === undefined ? {} : { userId: form.userId === 0 ? 0 : "******" }),
  };
}

/**
 * Posts a complaint with a plain client of its own: no app headers and no signature, unlike the
 * app-server client. Answers whether it was accepted; never throws.
 */
export async function submitComplaint(form: ComplaintForm, fetchFn?: FetchFn): Promise<boolean> {
  const url = `${settings().photoServiceBaseUrl}${SUBMIT_COMPLAINT_PATH}`;
  debugPrint(`[complaint] POST ${url} ${JSON.stringify(complaintForLog(form))}`);
  try {
    const body = await requestJson(url, { method: "POST", json: form, fetchFn });
    const accepted = isAcceptedReply(body);
    if (!accepted) debugPrint(`[complaint] refused: ${JSON.stringify(body).slice(0, 200)}`);
    return accepted;
  } catch (e) {
    debugPrint(`[complaint] failed: ${errorText(e)}`);
    return false;
  }
}
