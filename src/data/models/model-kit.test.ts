/*
 * Runs the model kit's rules through concrete model classes: strict reading, writing in table
 * order, and deep equality with matching hashes. Input enters through the read helper or a
 * constructor, and the outcome is compared as a model, a plain object or exact text. Most rules
 * are rows of a case table, so a new rule usually means a new row. The key order test walks the
 * decoder's table instead, so a class added there is covered without a change here.
 */
import { LosslessNumber } from "lossless-json";
import { describe, expect, it } from "vitest";
import {
  AddPlaylistSongsReqBean,
  ClassIdReqBean,
  HomeDataBean,
  LoginRespBean,
  ModelJsonDecoder,
  ModelReadError,
  MusicUserInfoBean,
  PageReqBean,
  PlaylistDetailBean,
  PlaylistDetailReqBean,
  PlaylistListBean,
  SavePlaylistReqBean,
  SearchReqBean,
  SearchResultBean,
  SearchSongPageBean,
  SongBean,
  SongNumReqBean,
  SongPageBean,
  TouristLoginReqBean,
  modelKeysOf,
  modelNameOf,
  type Model,
  type ModelClass,
} from "./index";

/**
 * ModelClass describes only the instances a class builds, so the cast is needed to reach fromJson.
 * It must be called as a method of cls, because fromJson uses `this` as the class to build.
 */
const read = <T extends Model>(cls: ModelClass<T>, json: unknown): T =>
  (cls as unknown as { fromJson(j: unknown): T }).fromJson(json);

describe("reading", () => {
  // Expected objects name only the keys a row cares about, since the check below is a subset
  // match. For the -0.5 row, truncation gives -0 and the `|| 0` in toInt turns it into 0. The
  // lossless "42.9" is first converted to the number 42.9, then cut to 42.
  it.each<[string, ModelClass, unknown, Record<string, unknown>]>([
    ["fraction truncated", SongBean, { id: 12.7 }, { id: 12 }],
    ["negative fraction truncated toward zero", SongBean, { id: -2.5 }, { id: -2 }],
    ["small negative gives 0, not -0", SongBean, { loved_num: -0.5 }, { loved_num: 0 }],
    [
      "whole number with fraction",
      LoginRespBean,
      { userId: 10.0 },
      { userId: 10, token: null, needPhoneCodeLogin: null },
    ],
    ["lossless number", SongBean, { id: new LosslessNumber("42.9") }, { id: 42 }],
    [
      "null scalar has no value",
      SongBean,
      { name: null, is_loved: null },
      { name: null, is_loved: null },
    ],
    ["unknown keys ignored", SongBean, { id: 1, nope: "x" }, { id: 1 }],
    ["absent list is empty", PlaylistListBean, { total: 3 }, { list: [], total: 3 }],
    ["null list is empty", HomeDataBean, { search_terms: null }, { search_terms: [] }],
    [
      "int list truncated",
      AddPlaylistSongsReqBean,
      { song_ids: [7.9, -1.2] },
      { song_ids: [7, -1], playlist_id: null },
    ],
    ["absent nested model", SearchResultBean, {}, { music_data: null, musician_data: [] }],
    ["required present", SavePlaylistReqBean, { name: "跑步" }, { id: null, name: "跑步" }],
  ])("%s", (_name, cls, json, expected) => {
    expect(read(cls, json)).toMatchObject(expected);
  });

  it("reads nested models and lists of models into their own types", () => {
    const result = read(SearchResultBean, {
      music_data: { list: [{ id: 1, author: { musician: "A" } }], total: 1 },
      musician_data: [{ id: 9 }],
    });
    // The nested class comes from the field's declaration in SearchResultBean, not from the shape
    // of the JSON, which would fit SongPageBean just as well.
    expect(result.music_data).toBeInstanceOf(SearchSongPageBean);
    expect(result.music_data?.list[0]).toBeInstanceOf(SongBean);
    expect(result.music_data?.list[0].author?.musician).toBe("A");
    expect(result.musician_data[0].id).toBe(9);
  });

  // Each row holds one misfit, and none may yield a partial model. The 1e400 row goes through
  // JSON.parse, which turns that text into Infinity; writing Infinity back as JSON would give
  // null, so the read refuses it.
  it.each<[string, ModelClass, unknown]>([
    ["text is never parsed into a number", SongBean, { id: "12" }],
    ["text in an int field of a user", MusicUserInfoBean, { music_mode: "1" }],
    ["bool as 1", SongBean, { is_loved: 1 }],
    ["bool as text", SongBean, { is_download: "true" }],
    ["number in a text field", SongBean, { name: 5 }],
    ["object in an int field", SongBean, { id: {} }],
    ["list in an int field", SongBean, { id: [1] }],
    ["infinite number", SongBean, JSON.parse(`{"id": 1e400}`)],
    ["nested model as array", SongBean, { author: [] }],
    ["nested model with a bad field", SongBean, { author: { id: "7" } }],
    ["list that is no array", SongPageBean, { list: {} }],
    ["null element in a model list", SongPageBean, { list: [null] }],
    ["bad element deep in a list", SongPageBean, { list: [{ id: 1 }, { id: true }] }],
    ["number in a text list", HomeDataBean, { search_terms: [1] }],
    ["text in an int list", AddPlaylistSongsReqBean, { song_ids: [1, "2"] }],
    ["required text missing", SearchReqBean, { page: 1, pageSize: 6 }],
    ["required int null", ClassIdReqBean, { class_id: null }],
    ["required name missing", SavePlaylistReqBean, { id: 5 }],
    ["required id missing", TouristLoginReqBean, { realChannel: "c" }],
    ["not an object", SongBean, [{}]],
    ["null input", SongBean, null],
  ])("fails: %s", (_name, cls, json) => {
    // ModelReadError extends TypeError, so naming the subclass keeps an accidental TypeError from
    // passing as a refused read.
    expect(() => read(cls, json)).toThrow(ModelReadError);
  });
});

describe("writing", () => {
  it("writes every key of an empty read, null for scalars and [] for lists", () => {
    expect(read(SearchResultBean, {}).toJson()).toEqual({ music_data: null, musician_data: [] });
    // Comparing text also fixes the key order, which toEqual ignores.
    expect(JSON.stringify(read(SongPageBean, { extra: 1 }).toJson())).toBe(
      '{"list":[],"page":null,"pageSize":null,"total":null}',
    );
  });

  // The constructor rows leave out or pass fields in any order; output follows the table. In the
  // first row the omitted playlist_id is written as null, ahead of song_ids.
  it.each([
    [new AddPlaylistSongsReqBean({ song_ids: [7, 9] }), '{"playlist_id":null,"song_ids":[7,9]}'],
    [new SongNumReqBean({ song_num: 20 }), '{"song_num":20}'],
    [
      new SearchReqBean({ keyword: 'a"\\\n中文', page: 1, pageSize: 6 }),
      '{"keyword":"a\\"\\\\\\n中文","page":1,"pageSize":6}',
    ],
    [
      read(TouristLoginReqBean, { deviceId: "d", realChannel: "c" }),
      '{"deviceId":"d","model":null,"oaid":null,"realChannel":"c"}',
    ],
  ])("text form of %s", (model, text) => {
    // String() calls the model's toString, the same text a request body is sent as.
    expect(String(model)).toBe(text);
  });

  it("reads back what it wrote as an equal model", () => {
    const song = read(SongBean, {
      author: { id: 3, musician: "歌手", head_url: null },
      id: 1,
      is_loved: true,
      loved_num: 5,
      name: "歌",
    });
    // Fields left out above are written as null and read back as null, so the round trip loses
    // nothing that equality looks at.
    const again = SongBean.fromJson(JSON.parse(song.toString()));
    expect(again.equals(song)).toBe(true);
    expect(again.toJson()).toEqual(song.toJson());
  });

  it("keeps lists the constructor was given from changing the model", () => {
    const ids = [1, 2];
    const body = new AddPlaylistSongsReqBean({ song_ids: ids });
    // The constructor copied the ids into its own array, so this push reaches only the caller's
    // list. Without that copy the body would hold 1, 2, 3.
    ids.push(3);
    expect(body.song_ids).toEqual([1, 2]);
  });

  it("declares every decoder model's keys in ASCII order", () => {
    // BaseRespBean has no entry in this table, so its code, msg, data order is not held to this
    // rule.
    for (const cls of ModelJsonDecoder.table.keys()) {
      const keys = modelKeysOf(cls);
      // The copy before sort() matters: sort works in place, so sorting keys itself would compare
      // the array with itself and pass for any order. The second argument to expect names the
      // model when the check fails.
      expect(keys, modelNameOf(cls)).toEqual([...keys].sort());
    }
  });
});

describe("equality and hash", () => {
  // Shared by the tests of this group, which derive variants by spreading and leave this object
  // unchanged.
  const page = { list: [{ id: 1, author: { id: 2 } }, { id: 2 }], page: 1, pageSize: 20, total: 2 };

  it("equal models hash alike, deep through nested models and lists", () => {
    const a = read(SongPageBean, page);
    const b = read(SongPageBean, structuredClone(page));
    expect(a).not.toBe(b);
    // The two models hold different list and song objects, so identity shortcuts fail there and
    // the comparison goes down to the ids.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Only equals is checked for these rows; unequal models may share a 32-bit hash, so differing
  // hashes are not promised.
  it.each<[string, unknown]>([
    ["a nested field differs", { ...page, list: [{ id: 1, author: { id: 3 } }, { id: 2 }] }],
    ["list order differs", { ...page, list: [page.list[1], page.list[0]] }],
    ["a list is shorter", { ...page, list: [page.list[0]] }],
    ["a value is missing", { ...page, total: null }],
  ])("unequal when %s", (_name, other) => {
    const a = read(SongPageBean, page);
    const b = read(SongPageBean, other);
    expect(a.equals(b)).toBe(false);
    // Checked both ways because the rows are lopsided: in the last one the null total sits first
    // on the right side, then on the left.
    expect(b.equals(a)).toBe(false);
  });

  it("never equals another model type with the same fields, nor a plain object", () => {
    const json = { list: [{ id: 1 }], page: 1, pageSize: 6, total: 1 };
    const song = read(SongPageBean, json);
    // Both classes declare the same keys and kinds, so only the prototype comparison tells these
    // two apart.
    expect(song.equals(read(SearchSongPageBean, json))).toBe(false);
    expect(song.equals(read(PlaylistDetailBean, json))).toBe(false);
    // The plain object carries the same data but has Object.prototype, so it is refused before any
    // field is compared.
    expect(song.equals(song.toJson())).toBe(false);
    expect(song.equals(null)).toBe(false);
    expect(
      new PageReqBean({ page: 1, pageSize: 2 }).equals(
        read(PlaylistDetailReqBean, { id: 0, page: 1, pageSize: 2 }),
      ),
    ).toBe(false);
  });

  // Lists are compared index by index: 1 against 2 already differs, although both bodies hold the
  // same ids.
  it("tells song id lists apart by order", () => {
    const a = new AddPlaylistSongsReqBean({ playlist_id: 1, song_ids: [1, 2] });
    const b = new AddPlaylistSongsReqBean({ playlist_id: 1, song_ids: [2, 1] });
    expect(a.equals(b)).toBe(false);
    expect(a.equals(new AddPlaylistSongsReqBean({ playlist_id: 1, song_ids: [1, 2] }))).toBe(true);
  });
});
