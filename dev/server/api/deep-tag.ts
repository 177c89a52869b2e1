/** A scene tag with more than two pages of songs, so the players' paging has something to page. */
export const DEEP_SCENE_TAG_ID = 251;

interface TaggedCatalogue {
  sceneTags: { id: number; title: string; kind: "class" | "scene" }[];
  songs: { tag_ids: number[] }[];
}

/** Adds the deep tag to every other song, after the seeded draws, so the rest stays as it was. */
export function withDeepSceneTag<C extends TaggedCatalogue>(catalogue: C): C {
  if (catalogue.sceneTags.some((t) => t.id === DEEP_SCENE_TAG_ID)) return catalogue;
  catalogue.sceneTags.push({ id: DEEP_SCENE_TAG_ID, title: "经典老歌", kind: "scene" });
  catalogue.songs.forEach((song, i) => {
    if (i % 2 === 0) song.tag_ids.push(DEEP_SCENE_TAG_ID);
  });
  return catalogue;
}
