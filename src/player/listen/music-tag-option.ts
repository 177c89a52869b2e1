import type { MusicTagBean } from "../../data/models";

/** A tag offered as a chip (the onboarding sheet, the listen-mode sheet). */
export interface MusicTagOption {
  readonly id: number;
  readonly title: string;
}

/** Usable tags: an id above 0 and a non-blank title, the title trimmed, in list order. */
export function tagItemsOf(tags: readonly MusicTagBean[]): MusicTagOption[] {
  const out: MusicTagOption[] = [];
  for (const t of tags) {
    const title = (t.title ?? "").trim();
    if (t.id !== null && t.id > 0 && title !== "") out.push({ id: t.id, title });
  }
  return out;
}
