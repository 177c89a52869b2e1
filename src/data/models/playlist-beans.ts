import { defineModel, field } from "./model-kit";
import { SongBean } from "./song-bean";

export class PlaylistBean extends defineModel("PlaylistBean", {
  cover_url: field.text(),
  id: field.int(),
  /** 1 marks the user's default playlist, the liked songs. */
  is_default: field.int(),
  name: field.text(),
  song_num: field.int(),
}) {}

export class PlaylistListBean extends defineModel("PlaylistListBean", {
  list: field.list(() => PlaylistBean),
  total: field.int(),
}) {}

/** One page of a playlist's songs: shaped like SongPageBean, another type. */
export class PlaylistDetailBean extends defineModel("PlaylistDetailBean", {
  list: field.list(() => SongBean),
  page: field.int(),
  pageSize: field.int(),
  total: field.int(),
}) {}

export class PlaylistDetailReqBean extends defineModel("PlaylistDetailReqBean", {
  id: field.requiredInt(),
  page: field.requiredInt(),
  pageSize: field.requiredInt(),
}) {}

/** Without `playlist_id` the server adds to the default playlist; the key is still sent, as null. */
export class AddPlaylistSongsReqBean extends defineModel("AddPlaylistSongsReqBean", {
  playlist_id: field.int(),
  song_ids: field.intList(),
}) {}

export class DelPlaylistSongsReqBean extends defineModel("DelPlaylistSongsReqBean", {
  playlist_id: field.int(),
  song_ids: field.intList(),
}) {}

/** Without `id` a new playlist is created; with one, that playlist is renamed. */
export class SavePlaylistReqBean extends defineModel("SavePlaylistReqBean", {
  id: field.int(),
  name: field.requiredText(),
}) {}
