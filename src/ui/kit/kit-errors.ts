/** A kit value used in a way it does not support. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnsupportedError";
  }
}

export const ONLY_ONE_CHILD = "仅支持1个child";
export const NO_OVERRIDE = "不支持重写";
