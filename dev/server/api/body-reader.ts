import { isLosslessNumber } from "lossless-json";
import type { JsonMap } from "../../../src/data/models";
import { MAX_TEXT_CHARS, tooLongMessage } from "../text-limits";

/** A refusal the server answers inside the envelope: code and msg, HTTP status 200. */
export class BusinessError extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg);
  }
}

export const badRequest = (): BusinessError => new BusinessError(400, "参数错误");

function numberOf(value: unknown): number | null {
  if (isLosslessNumber(value)) return Math.trunc(Number(value.toString()));
  return null;
}

/** Reads request fields the way the app writes them: integers as JSON numbers, texts as strings. */
export class BodyReader {
  constructor(private readonly body: JsonMap) {}

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.body, key);
  }

  optInt(key: string): number | null {
    const value = this.body[key];
    if (value === null || value === undefined) return null;
    const n = numberOf(value);
    if (n === null || !Number.isFinite(n)) throw badRequest();
    return n;
  }

  int(key: string): number {
    const n = this.optInt(key);
    if (n === null) throw badRequest();
    return n;
  }

  /** A text field; one longer than `max` is refused, so no endpoint keeps an oversized one. */
  optText(key: string, max = MAX_TEXT_CHARS): string | null {
    const value = this.body[key];
    if (value === null || value === undefined) return null;
    if (typeof value !== "string") throw badRequest();
    if (value.length > max) throw new BusinessError(400, tooLongMessage(max));
    return value;
  }

  text(key: string, max = MAX_TEXT_CHARS): string {
    const t = this.optText(key, max);
    if (t === null) throw badRequest();
    return t;
  }

  intList(key: string): number[] {
    const value = this.body[key];
    if (value === null || value === undefined) return [];
    if (!Array.isArray(value)) throw badRequest();
    return value.map((v) => {
      const n = numberOf(v);
      if (n === null) throw badRequest();
      return n;
    });
  }
}

/** Page arguments: pages count from 1, sizes are bounded so a request cannot ask for everything at once. */
export function pageArgs(
  reader: BodyReader,
  pageKey = "page",
  sizeKey = "pageSize",
  maxSize = 100,
): { page: number; pageSize: number } {
  const page = reader.int(pageKey);
  const pageSize = reader.int(sizeKey);
  if (page < 1 || pageSize < 1 || pageSize > maxSize) throw badRequest();
  return { page, pageSize };
}

export function slicePage<T>(items: readonly T[], page: number, pageSize: number): T[] {
  const start = (page - 1) * pageSize;
  return items.slice(start, start + pageSize);
}
