import { copyModel, defineModel, field } from "./model-kit";

/** The musician of a song or of a song detail. */
export class AuthorBean extends defineModel("AuthorBean", {
  head_url: field.text(),
  id: field.int(),
  musician: field.text(),
  remark_name: field.text(),
}) {}

/**
 * One song as the server serves it. Songs are matched by `id` everywhere (queue, likes, history,
 * downloads); history and download rows store a song as the JSON text of `toJson`.
 */
export class SongBean extends defineModel("SongBean", {
  author: field.model(() => AuthorBean),
  author_id: field.int(),
  content: field.text(),
  cover_url: field.text(),
  duration: field.int(),
  hot_num: field.int(),
  id: field.int(),
  is_download: field.bool(),
  is_loved: field.bool(),
  kuyin_ring_id: field.text(),
  loved_num: field.int(),
  name: field.text(),
  remark_name: field.text(),
  source_type: field.int(),
  url_standard: field.text(),
}) {
  /** A copy with the new loved flag; the loved count is replaced only when one is given. */
  copyWithLoved(isLoved: boolean, lovedNum?: number | null): SongBean {
    return copyModel<SongBean>(this, { is_loved: isLoved, loved_num: lovedNum ?? this.loved_num });
  }
}

/** The full record of one song: the three quality addresses, the lyrics and the credits. */
export class MusicDetailBean extends defineModel("MusicDetailBean", {
  author: field.model(() => AuthorBean),
  author_id: field.int(),
  cover_url: field.text(),
  id: field.int(),
  is_download: field.bool(),
  is_loved: field.bool(),
  loved_num: field.int(),
  lyrics: field.text(),
  music_name: field.text(),
  name: field.text(),
  original_singer: field.text(),
  remark_name: field.text(),
  status: field.int(),
  url: field.text(),
  url_high: field.text(),
  url_immersive: field.text(),
  url_standard: field.text(),
  word_name: field.text(),
}) {
  /** A copy in which each given value replaces its field; a value not given (or null) keeps the field. */
  copyWith(changes: {
    lyrics?: string | null;
    isLoved?: boolean | null;
    lovedNum?: number | null;
  }): MusicDetailBean {
    return copyModel<MusicDetailBean>(this, {
      lyrics: changes.lyrics ?? this.lyrics,
      is_loved: changes.isLoved ?? this.is_loved,
      loved_num: changes.lovedNum ?? this.loved_num,
    });
  }
}
