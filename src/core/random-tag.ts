import { Registry, type Class } from "../platform/state";

/**
 * A registry tag for one opening of a page: the decimal text of a random integer below `bound`.
 * A tag that is already taken for the class is drawn again, so two open pages never share a
 * controller; when every tag is taken (never in practice) the first free one is chosen in order.
 */
export function uniqueRandomTag(
  cls: Class<unknown>,
  bound: number,
  random: () => number = Math.random,
): string {
  for (let attempt = 0; attempt < 64; attempt++) {
    const tag = String(Math.floor(random() * bound));
    if (!Registry.isRegistered(cls, tag)) return tag;
  }
  for (let n = 0; n < bound; n++) {
    if (!Registry.isRegistered(cls, String(n))) return String(n);
  }
  throw new Error(`no free tag below ${bound}`);
}
