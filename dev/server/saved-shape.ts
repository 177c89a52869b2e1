// Readers for the development server's state file: each answers the value when it has the shape
// the server writes and throws SavedShapeError naming what is wrong otherwise, so a file that was
// cut short, edited by hand or written by another version is set aside instead of half-read.

export class SavedShapeError extends Error {}

export function savedObject(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new SavedShapeError(`${what} is not an object`);
  return value as Record<string, unknown>;
}

export function savedArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new SavedShapeError(`${what} is not a list`);
  return value;
}

export function savedPair(value: unknown, what: string): [unknown, unknown] {
  const list = savedArray(value, what);
  if (list.length !== 2) throw new SavedShapeError(`${what} is not a pair`);
  return [list[0], list[1]];
}

export function savedInt(value: unknown, what: string): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value))
    throw new SavedShapeError(`${what} is not a whole number`);
  return value;
}

export function savedText(value: unknown, what: string): string {
  if (typeof value !== "string") throw new SavedShapeError(`${what} is not a text`);
  return value;
}

export function savedTextOrNull(value: unknown, what: string): string | null {
  return value === null ? null : savedText(value, what);
}

export function savedIntList(value: unknown, what: string): number[] {
  return savedArray(value, what).map((v) => savedInt(v, what));
}
