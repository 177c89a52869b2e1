/** The empty slot: draws nothing and takes no space. */
export function KitEmpty(): null {
  return null;
}
