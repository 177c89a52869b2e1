/*
 * Declares the music library's payloads as tables of JSON keys and field kinds, which defineModel
 * turns into classes that read, write, compare and hash by their table. Replies come in through
 * the decoder, which builds nested songs, classes, tags and musicians by way of the lazy class
 * references. Request bodies are built with their constructor and sent as their text form. Keys
 * stand in ASCII order because toJson writes them in table order. A new class here also needs an
 * entry in the decoder's class list, or decoding an object into it throws ModelDecodeException.
 */
import { copyModel, defineModel, field } from "./model-kit";
import { SongBean } from "./song-bean";

// Replies of the music-library endpoints. Every "list" of songs is a list of SongBean.

export class SongListBean extends defineModel("SongListBean", {
  list: field.list(() => SongBean),
}) {}

/**
 * An absent total reads as null while an absent list reads as [], so {} and { list: [], total: 0 }
 * give unequal models.
 */
export class HotMusicListBean extends defineModel("HotMusicListBean", {
  list: field.list(() => SongBean),
  total: field.int(),
}) {}

/** One page of a musician's or a class tag's songs. */
export class SongPageBean extends defineModel("SongPageBean", {
  list: field.list(() => SongBean),
  page: field.int(),
  pageSize: field.int(),
  total: field.int(),
}) {}

/** The song page inside a search reply: the same shape as SongPageBean, but never equal to one. */
export class SearchSongPageBean extends defineModel("SearchSongPageBean", {
  list: field.list(() => SongBean),
  page: field.int(),
  pageSize: field.int(),
  total: field.int(),
}) {}

/**
 * Unknown keys are ignored, so songs sent under "list" would read as an empty recommendation_list
 * without an error.
 */
export class RecommendationListBean extends defineModel("RecommendationListBean", {
  recommendation_list: field.list(() => SongBean),
}) {}

export class MusicClassBean extends defineModel("MusicClassBean", {
  background_url: field.text(),
  desc: field.text(),
  id: field.int(),
  title: field.text(),
}) {}

export class MusicClassListBean extends defineModel("MusicClassListBean", {
  music_class_list: field.list(() => MusicClassBean),
}) {}

/**
 * All three lists are [] when absent or null, but one bad element, such as search_terms: [1],
 * fails the whole read.
 */
export class HomeDataBean extends defineModel("HomeDataBean", {
  music_class_list: field.list(() => MusicClassBean),
  recommendation_list: field.list(() => SongBean),
  /** The search hints. */
  search_terms: field.textList(),
}) {}

export class TagRecommendationBean extends defineModel("TagRecommendationBean", {
  class_id: field.int(),
  class_title: field.text(),
  list: field.list(() => SongBean),
  scene_id: field.int(),
  scene_title: field.text(),
  title: field.text(),
}) {}

/**
 * An error deep in a tag's songs names only the innermost model and field, not the path to it.
 */
export class ClassRecommendDataBean extends defineModel("ClassRecommendDataBean", {
  carousel_list: field.list(() => SongBean),
  class_id: field.int(),
  class_title: field.text(),
  tag_recommendation_list: field.list(() => TagRecommendationBean),
}) {}

export class MusicTagBean extends defineModel("MusicTagBean", {
  id: field.int(),
  is_selected: field.bool(),
  title: field.text(),
}) {
  /** A copy with the selection flag replaced. */
  copyWith(isSelected: boolean): MusicTagBean {
    // Only undefined means "keep" to copyModel, so false is applied; id and title carry over.
    return copyModel<MusicTagBean>(this, { is_selected: isSelected });
  }
}

export class MusicTagListBean extends defineModel("MusicTagListBean", {
  list: field.list(() => MusicTagBean),
  total: field.int(),
}) {}

export class MusicianBean extends defineModel("MusicianBean", {
  head_url: field.text(),
  id: field.int(),
  music_num: field.int(),
  musician: field.text(),
  remark_name: field.text(),
}) {}

/**
 * Check music_data for null before use: unlike musician_data, it has no empty default.
 */
export class SearchResultBean extends defineModel("SearchResultBean", {
  music_data: field.model(() => SearchSongPageBean),
  musician_data: field.list(() => MusicianBean),
}) {}

// Request bodies of the music-library endpoints; every field is required.

export class SongNumReqBean extends defineModel("SongNumReqBean", {
  song_num: field.requiredInt(),
}) {}

export class ClassIdReqBean extends defineModel("ClassIdReqBean", {
  class_id: field.requiredInt(),
}) {}

export class IdReqBean extends defineModel("IdReqBean", {
  id: field.requiredInt(),
}) {}

/**
 * Same table as ClassTagSongListReqBean, yet the two never compare equal, since equality demands
 * the same class.
 */
export class AuthorSongListReqBean extends defineModel("AuthorSongListReqBean", {
  id: field.requiredInt(),
  page: field.requiredInt(),
  pageSize: field.requiredInt(),
}) {}

export class ClassTagSongListReqBean extends defineModel("ClassTagSongListReqBean", {
  id: field.requiredInt(),
  page: field.requiredInt(),
  pageSize: field.requiredInt(),
}) {}

/**
 * An empty keyword passes; only null or a missing one is refused.
 */
export class SearchReqBean extends defineModel("SearchReqBean", {
  keyword: field.requiredText(),
  page: field.requiredInt(),
  pageSize: field.requiredInt(),
}) {}
