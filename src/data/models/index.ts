/**
 * JSON models of the app server and the rows built from them.
 *
 * Reading and writing (every model class):
 *   const song = SongBean.fromJson(JSON.parse(text));   // throws ModelReadError on any type mismatch
 *   const json = song.toJson();                          // every key, nulls included, lists as []
 *   const text = song.toString();                        // compact JSON text of toJson()
 *   song.equals(other); song.hashCode();                 // same model type and deep field equality
 *   new SavePlaylistReqBean({ id: null, name: "跑步" });  // required fields typed as required
 * Property names are the JSON keys: song.cover_url, song.is_loved, song.loved_num, page.pageSize.
 * Models never change; copies: song.copyWithLoved(flag, count?), detail.copyWith({ lyrics, isLoved,
 * lovedNum }), tag.copyWith(isSelected).
 *
 * HTTP client: read the envelope with BaseRespBean.fromJson(body), then turn its data into the
 * expected type with ModelJsonDecoder.decodeModel(resp.data, SongPageBean) (a type failure when data
 * is null, an array or of the wrong shape) or the raw ModelJsonDecoder.decode(value, type).
 * ModelDecodeException: type missing from the table. Request bodies: String(reqBean) is the text sent.
 *
 * Database: store songs as song.toString(); read them back with SongBean.fromJson(JSON.parse(text)).
 *
 * Rows: SongDisplayItem.fromSong(song), item.setLoved(flag) (uses adjustLovedCount); firstNonBlank.
 */
export * from "./json-object";
export * from "./model-kit";
export * from "./song-bean";
export * from "./catalogue-beans";
export * from "./playlist-beans";
export * from "./user-beans";
export * from "./care-beans";
export * from "./account-beans";
export * from "./empty-req-bean";
export * from "./base-resp-bean";
export * from "./model-json-decoder";
export * from "./song-display-item";
export * from "./first-non-blank";
export * from "./adjust-loved-count";
