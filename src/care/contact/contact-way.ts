import { debugPrint } from "../../log/debug-print";
import { joinUrl, requestJson, type FetchFn } from "../../data/api/json-request";
import { isJsonObject } from "../../data/models";
import { settings } from "../../data/settings";

export const CONTACT_WAY_PATH = "/photo/api/feedback/getContactWay";

/** The customer-service contact ways the server publishes. */
export interface ContactWayBean {
  readonly iap_qq: string | null;
  /** Carried, not shown. */
  readonly iap_phone: string | null;
  /** The numbers of the phone sheet, in server order. */
  readonly iap_phone2: readonly string[];
}

function textOrNull(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

/** Builds the bean from the reply's "data" object; every field is optional. */
export function contactWayFromJson(data: Record<string, unknown>): ContactWayBean {
  const phones = Array.isArray(data.iap_phone2) ? data.iap_phone2 : [];
  return {
    iap_qq: textOrNull(data.iap_qq),
    iap_phone: textOrNull(data.iap_phone),
    iap_phone2: phones.map(textOrNull).filter((p): p is string => p !== null),
  };
}

export function contactWayToJson(bean: ContactWayBean): Record<string, unknown> {
  return { iap_qq: bean.iap_qq, iap_phone: bean.iap_phone, iap_phone2: [...bean.iap_phone2] };
}

/** Reads a reply: "code" 200 as a number or as text, with an object "data"; else null. */
export function contactWayFromReply(json: unknown): ContactWayBean | null {
  if (!isJsonObject(json) || String(json.code) !== "200" || !isJsonObject(json.data)) return null;
  return contactWayFromJson(json.data);
}

let cache: ContactWayBean | null = null;

/** The process-wide contact ways; null until a fetch succeeded. */
export function contactWayCache(): ContactWayBean | null {
  return cache;
}

/** Stores a fetch's result, also a null one (the main page's start does so unconditionally). */
export function setContactWayCache(bean: ContactWayBean | null): void {
  cache = bean;
}

export interface FetchContactWayOptions {
  base?: string;
  fetchFn?: FetchFn;
  log?: (line: string) => void;
}

/**
 * Loads the contact ways with a plain request (no app headers, no signature, no body). Never
 * throws: every failure is logged and answers null.
 */
export async function fetchContactWay(
  options: FetchContactWayOptions = {},
): Promise<ContactWayBean | null> {
  const { base = settings().clientApiBaseUrl, fetchFn, log = debugPrint } = options;
  try {
    const reply = await requestJson(joinUrl(base, CONTACT_WAY_PATH), { method: "POST", fetchFn });
    return contactWayFromReply(reply);
  } catch (error) {
    log(`== getContactWay error: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/** Fills the cache when it is empty (the fill-when-empty openers); answers what is cached then. */
export async function ensureContactWay(
  fetcher: () => Promise<ContactWayBean | null> = () => fetchContactWay(),
): Promise<ContactWayBean | null> {
  if (cache === null) cache = await fetcher();
  return cache;
}
