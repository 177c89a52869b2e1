import { defineModel, field, isJsonObject, readModel } from "../../data/models";

/** One promo image of the business server's app-client icon list. */
export class AppClientIconBean extends defineModel("AppClientIconBean", {
  isShow: field.int(),
  iconUrl: field.text(),
  iconWidth: field.int(),
  iconHeight: field.int(),
  marginTop: field.int(),
  marginEnd: field.int(),
  webUrl: field.text(),
  /** Read to check its type; not shown. */
  title: field.text(),
}) {}

/** One group of promo images: type 1 floats over the home page, type 2 sits in the recommend list. */
export interface AppClientIconGroupBean {
  readonly type: number | null;
  readonly list: readonly AppClientIconBean[] | null;
}

function tryRead(json: unknown): AppClientIconBean | null {
  try {
    return readModel(AppClientIconBean, json);
  } catch {
    return null;
  }
}

function intOrNull(v: unknown): number | null | undefined {
  if (v === undefined || v === null) return null;
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

/**
 * Reads the reply's data into groups. A group or an image with a value of the wrong type is
 * dropped on its own; one mistyped entry must not take every other promo image with it. Data that
 * is not a list at all is a failed reply (none); null data is an empty list.
 */
export function parseAppClientIconGroups(data: unknown): AppClientIconGroupBean[] | null {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) return null;
  const groups: AppClientIconGroupBean[] = [];
  for (const entry of data) {
    if (!isJsonObject(entry)) continue;
    const type = intOrNull(entry.type);
    if (type === undefined) continue;
    const rawList: unknown = entry.list;
    if (rawList !== undefined && rawList !== null && !Array.isArray(rawList)) continue;
    const list = Array.isArray(rawList)
      ? rawList.map(tryRead).filter((icon): icon is AppClientIconBean => icon !== null)
      : null;
    groups.push({ type, list });
  }
  return groups;
}
