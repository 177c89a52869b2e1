/*
 * Checks the way from a reply envelope to typed models: BaseRespBean reads the outer object, then
 * ModelJsonDecoder turns the payload into the requested class. The cases also pin down which error
 * belongs to which failure: ModelReadError for a field that does not fit, ModelShapeError for a
 * result of the wrong type, ModelDecodeException for a class without a table entry.
 */
import { describe, expect, it } from "vitest";
import {
  BaseRespBean,
  EmptyReqBean,
  HotMusicListBean,
  ModelDecodeException,
  ModelJsonDecoder,
  ModelReadError,
  ModelShapeError,
  SearchResultBean,
  SongBean,
  SongPageBean,
  defineModel,
  field,
} from "./index";

describe("BaseRespBean", () => {
  it("reads the envelope and writes code, msg, data in that order", () => {
    // The input puts data first and adds an unknown key; the text below follows the table's order
    // and drops the extra.
    const env = BaseRespBean.fromJson({ data: { list: [] }, msg: "好", code: 200.0, extra: 1 });
    expect(env.code).toBe(200);
    expect(env.toString()).toBe('{"code":200,"msg":"好","data":{"list":[]}}');
    expect(BaseRespBean.fromJson({}).toString()).toBe('{"code":null,"msg":null,"data":null}');
  });

  it.each([[{ code: "200" }], [{ code: true }], [{ code: 200, msg: 401 }]])(
    "rejects %j",
    (json) => {
      expect(() => BaseRespBean.fromJson(json)).toThrow(ModelReadError);
    },
  );
});

describe("ModelJsonDecoder", () => {
  it("decodes a song-page reply, empty list and total 0 included", () => {
    const page = ModelJsonDecoder.decodeModel({ list: [], total: 0 }, SongPageBean);
    expect(page).toBeInstanceOf(SongPageBean);
    expect(page.list).toEqual([]);
    expect(page.total).toBe(0);
  });

  it("decodes a search reply with its nested page and musicians", () => {
    const data = {
      music_data: { list: [{ id: 5, name: "歌" }], page: 1, pageSize: 6, total: 1 },
      musician_data: [null],
    };
    // A null inside a model's own list field fails the read, unlike a null in a top-level array,
    // which decode drops.
    expect(() => ModelJsonDecoder.decodeModel(data, SearchResultBean)).toThrow(ModelReadError);
    const ok = ModelJsonDecoder.decodeModel(
      { ...data, musician_data: [{ id: 3 }] },
      SearchResultBean,
    );
    expect(ok.music_data?.list[0].name).toBe("歌");
    expect(ok.musician_data[0].id).toBe(3);
  });

  it("drops null elements of an array and decodes the rest in order", () => {
    const result = ModelJsonDecoder.decode([null, { id: 2 }, null, { id: 1 }], SongBean);
    expect(result).toEqual([SongBean.fromJson({ id: 2 }), SongBean.fromJson({ id: 1 })]);
    expect(ModelJsonDecoder.decodeList([null, { id: 2 }], SongBean)[0]).toBeInstanceOf(SongBean);
  });

  // toBe demands the very same value: non-objects return before the table is consulted.
  it.each([null, "OK", 3, true])("returns the non-object %j unchanged", (value) => {
    expect(ModelJsonDecoder.decode(value, SongBean)).toBe(value);
  });

  // The array row decodes without error into a list holding one HotMusicListBean, as the unknown
  // id is ignored; the exact type check afterwards is what throws.
  it.each<[string, unknown]>([
    ["null data", null],
    ["an array where one model is expected", [{ id: 1 }]],
    ["a text", "x"],
  ])("decodeModel fails on %s", (_name, data) => {
    expect(() => ModelJsonDecoder.decodeModel(data, HotMusicListBean)).toThrow(ModelShapeError);
  });

  it("reads the empty reply whatever the object holds", () => {
    expect(ModelJsonDecoder.decodeModel({ anything: 1 }, EmptyReqBean).toJson()).toEqual({});
    expect(new EmptyReqBean().hashCode()).toBe(EmptyReqBean.fromJson({ x: 1 }).hashCode());
  });

  it("fails with ModelDecodeException for a type outside the table", () => {
    class StrayBean extends defineModel("StrayBean", { id: field.int() }) {}
    // StrayBean is a valid kit model, but the lookup goes by class identity and finds no entry.
    // The value must be an object, because null or a text would return before the lookup.
    expect(() => ModelJsonDecoder.decode({ id: 1 }, StrayBean)).toThrow(ModelDecodeException);
    // The envelope class is not in the table; it is read with its own fromJson.
    expect(() => ModelJsonDecoder.decode({}, BaseRespBean)).toThrow(ModelDecodeException);
  });
});
