/**
 * A value one part of the app needs of another that it may not import, filled by the composition
 * root (or by a feature's install, for the feature's own slots). Reading it answers the value.
 */
export interface Slot<T> {
  /** The value; throws when nobody filled the slot, so a forgotten wiring fails where it is used. */
  (): T;
  readonly slotName: string;
  /** Puts the value in; answers the undo (tests put back what was there, or nothing). */
  fill(value: T): () => void;
}

export function defineSlot<T>(slotName: string): Slot<T> {
  let filled: { value: T } | null = null;
  const read = (): T => {
    if (filled === null) throw new Error(`slot ${slotName} was read before the app filled it`);
    return filled.value;
  };
  const fill = (value: T): (() => void) => {
    const before = filled;
    filled = { value };
    return () => {
      filled = before;
    };
  };
  return Object.assign(read, { slotName, fill });
}
