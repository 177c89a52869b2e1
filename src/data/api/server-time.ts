import { isJsonObject } from "../models";
import { requestJson, type FetchFn } from "./json-request";

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO 8601 date-time. A value without a zone is local time (the engine's own parser
 * reads a bare date as UTC, so it is not used). Answers null for anything else, including
 * impossible dates such as 2025-02-30.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (m === null) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let at: Date;
  if (zone === undefined) {
    at = new Date(year, month - 1, day, hour, minute, second, ms);
    if (at.getFullYear() !== year || at.getMonth() !== month - 1 || at.getDate() !== day) {
      return null;
    }
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== "Z") {
      const digits = zone.slice(1).replace(":", "");
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMinutes = (zone.startsWith("-") ? -1 : 1) * (oh * 60 + om);
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    const check = new Date(utc);
    if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
    at = new Date(utc - offsetMinutes * 60_000);
  }
  return Number.isNaN(at.getTime()) ? null : at;
}

/**
 * The time service's "now": a plain GET whose reply is {data: {dateTime}}, the date-time turned
 * into text and read as ISO 8601. Throws for a failed request, a reply without data.dateTime and a
 * text that is no date-time.
 */
export async function requestServerTime(url: string, fetchFn?: FetchFn): Promise<Date> {
  const json = await requestJson(url, { method: "GET", fetchFn });
  const value = isJsonObject(json) && isJsonObject(json.data) ? json.data.dateTime : undefined;
  if (value === undefined || value === null) throw new Error("no data.dateTime");
  const at = parseIsoDateTime(typeof value === "string" ? value : JSON.stringify(value));
  if (at === null) throw new Error("dateTime is no date-time");
  return at;
}
