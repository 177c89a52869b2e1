import * as account from "./account-beans";
import * as catalogue from "./catalogue-beans";
import * as care from "./care-beans";
import { EmptyReqBean } from "./empty-req-bean";
import { isJsonObject } from "./json-object";
import { readModel, type JsonObject, type Model, type ModelClass } from "./model-kit";
import * as playlist from "./playlist-beans";
import { AuthorBean, MusicDetailBean, SongBean } from "./song-bean";
import * as user from "./user-beans";

/** The expected model type has no entry in the decoder table. Carries no message meant for the program. */
export class ModelDecodeException extends Error {
  override name = "ModelDecodeException";
}

/** A decoded payload that is not of the expected reply type (an array where one model was expected…). */
export class ModelShapeError extends TypeError {
  override name = "ModelShapeError";
}

const tableClasses: readonly ModelClass[] = [
  // catalogue
  SongBean,
  AuthorBean,
  MusicDetailBean,
  catalogue.SongListBean,
  catalogue.HotMusicListBean,
  catalogue.SongPageBean,
  catalogue.SearchSongPageBean,
  catalogue.RecommendationListBean,
  catalogue.MusicClassListBean,
  catalogue.MusicClassBean,
  catalogue.ClassRecommendDataBean,
  catalogue.TagRecommendationBean,
  catalogue.MusicTagListBean,
  catalogue.MusicTagBean,
  catalogue.HomeDataBean,
  catalogue.SearchResultBean,
  catalogue.MusicianBean,
  catalogue.SongNumReqBean,
  catalogue.ClassIdReqBean,
  catalogue.IdReqBean,
  catalogue.AuthorSongListReqBean,
  catalogue.ClassTagSongListReqBean,
  catalogue.SearchReqBean,
  // playlists, user and care
  playlist.PlaylistBean,
  playlist.PlaylistListBean,
  playlist.PlaylistDetailBean,
  playlist.PlaylistDetailReqBean,
  playlist.AddPlaylistSongsReqBean,
  playlist.DelPlaylistSongsReqBean,
  playlist.SavePlaylistReqBean,
  user.SaveMusicTagsReqBean,
  user.SaveMusicModeReqBean,
  user.MusicUserInfoBean,
  user.UserCenterInfoBean,
  care.OssStsTokenBean,
  care.FeedbackSubmitBean,
  // account
  account.FlashLoginReqBean,
  account.AppleLoginReqBean,
  account.CenterInfoReqBean,
  account.MobileCodeReqBean,
  account.PageReqBean,
  account.TouristLoginReqBean,
  account.MobileCodeLoginReqBean,
  account.SendCodeReqBean,
  account.RealNameReqBean,
  account.AvatarReqBean,
  account.DataTypeReqBean,
  account.SendMobileCodeReqBean,
  account.ComplaintReqBean,
  account.CodeAuthLoginReqBean,
  account.AuthCodeLoginReqBean,
  account.LoginRespBean,
  account.RealNameInfoBean,
  account.H5UrlBean,
  // the empty body
  EmptyReqBean,
];

type JsonConstructor = (json: JsonObject) => Model;

const table: ReadonlyMap<ModelClass, JsonConstructor> = new Map(
  tableClasses.map((cls): [ModelClass, JsonConstructor] => [cls, (json) => readModel(cls, json)]),
);

/**
 * Turns the "data" of a reply envelope into models. The table is fixed here; nothing is registered
 * at run time, so a model type missing from it is a build fault that shows as `ModelDecodeException`.
 */
export class ModelJsonDecoder {
  private constructor() {}

  /** Every model type the decoder knows, each with its JSON constructor. */
  static readonly table: ReadonlyMap<ModelClass, JsonConstructor> = table;

  /**
   * Arrays: null elements dropped, the rest decoded in order. Objects: read by the type's table entry.
   * Anything else (null, texts, numbers, booleans) comes back unchanged.
   * Throws `ModelReadError` when an object does not fit the type, `ModelDecodeException` when the
   * type has no entry.
   */
  static decode(value: unknown, type: ModelClass): unknown {
    if (Array.isArray(value)) {
      const out: unknown[] = [];
      for (const e of value as unknown[])
        if (e !== null) out.push(ModelJsonDecoder.decode(e, type));
      return out;
    }
    if (isJsonObject(value)) {
      const fromJson = table.get(type);
      if (fromJson === undefined) throw new ModelDecodeException();
      return fromJson(value as JsonObject);
    }
    return value;
  }

  /** `decode` for a reply of one model: anything but a model of exactly `type` throws `ModelShapeError`. */
  static decodeModel<T extends Model>(value: unknown, type: ModelClass<T>): T {
    const result = ModelJsonDecoder.decode(value, type);
    if (!isExactly(result, type)) throw new ModelShapeError(`reply data is not a ${nameOf(type)}`);
    return result;
  }

  /** `decode` for a reply that is a list of models: anything but such a list throws `ModelShapeError`. */
  static decodeList<T extends Model>(value: unknown, type: ModelClass<T>): T[] {
    const result = ModelJsonDecoder.decode(value, type);
    if (!Array.isArray(result) || !result.every((e) => isExactly(e, type))) {
      throw new ModelShapeError(`reply data is not a list of ${nameOf(type)}`);
    }
    return result;
  }
}

function isExactly<T extends Model>(value: unknown, type: ModelClass<T>): value is T {
  return (
    typeof value === "object" && value !== null && Object.getPrototypeOf(value) === type.prototype
  );
}

function nameOf(type: ModelClass): string {
  return (type as unknown as { modelName?: string }).modelName ?? "model";
}
