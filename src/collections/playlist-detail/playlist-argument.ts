import { PlaylistBean } from "../../data/models";

function optInt(v: unknown): number | null {
  return typeof v === "number" && Number.isInteger(v) ? v : null;
}

function optText(v: unknown): string | null {
  return typeof v === "string" ? v : null;
}

/** The playlist a route argument names: the bean itself, or one built from a map of its fields. */
export function playlistFromArgument(args: unknown): PlaylistBean | null {
  if (args instanceof PlaylistBean) return args;
  if (typeof args !== "object" || args === null || Array.isArray(args)) return null;
  const map = args as Record<string, unknown>;
  return new PlaylistBean({
    id: optInt(map.id),
    name: optText(map.name),
    cover_url: optText(map.coverUrl),
    song_num: optInt(map.songNum),
    is_default: null,
  });
}
