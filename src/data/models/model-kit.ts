import { isLosslessNumber } from "lossless-json";
import { isJsonObject } from "./json-object";

/**
 * The model kit: a model is declared once as an ordered table of JSON keys and field kinds; the class
 * that `defineModel` returns reads, writes, compares and hashes by that table, and its TypeScript
 * instance type is inferred from it. Property names are the JSON keys as the server spells them.
 *
 * Reading is strict: the wrong JSON type anywhere fails the whole read with a `ModelReadError`, and
 * nothing partial comes back. Each model's table is compiled once into a flat array of field plans so
 * the read loop allocates nothing but the values it keeps.
 */

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A read that did not produce a model: a value of the wrong JSON type, or a required key missing. */
export class ModelReadError extends TypeError {
  override name = "ModelReadError";
}

// Field kinds. Plain numbers rather than an enum so the read loop switches on small integers.
const INT = 0;
const TEXT = 1;
const BOOL = 2;
const MODEL = 3;
const MODEL_LIST = 4;
const INT_LIST = 5;
const TEXT_LIST = 6;
const ANY_JSON = 7;

type Presence = "optional" | "required" | "list";

/** One field's kind. `V` is its value type; `P` tells optional, required and list fields apart. */
export interface FieldKind<V, P extends Presence> {
  readonly kind: number;
  readonly presence: P;
  readonly model: (() => ModelClass) | null;
  /** Type-level only: never set. */
  readonly valueType?: V;
}

/** Anything that owns these methods was built by the kit. */
export interface Model {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  hashCode(): number;
  /** Compact JSON text of `toJson()`. */
  toString(): string;
}

/** A model class as a value: what the decoder table and nested fields hold. */
export type ModelClass<T extends Model = Model> = abstract new (...args: never) => T;

type AnyFields = Record<string, FieldKind<unknown, Presence>>;

export const field = {
  /** Optional 64-bit integer; read from any JSON number, truncated toward zero. */
  int: (): FieldKind<number, "optional"> => kindOf(INT, "optional"),
  /** Integer that must be present (request bodies only). */
  requiredInt: (): FieldKind<number, "required"> => kindOf(INT, "required"),
  text: (): FieldKind<string, "optional"> => kindOf(TEXT, "optional"),
  requiredText: (): FieldKind<string, "required"> => kindOf(TEXT, "required"),
  /** Optional boolean; only true or false, never 0/1 or a text. */
  bool: (): FieldKind<boolean, "optional"> => kindOf(BOOL, "optional"),
  /** Optional nested model. The class is given lazily so tables may name classes declared later. */
  model: <T extends Model>(of: () => ModelClass<T>): FieldKind<T, "optional"> =>
    kindOf(MODEL, "optional", of),
  /** List of models; absent or null reads as empty. */
  list: <T extends Model>(of: () => ModelClass<T>): FieldKind<readonly T[], "list"> =>
    kindOf(MODEL_LIST, "list", of),
  intList: (): FieldKind<readonly number[], "list"> => kindOf(INT_LIST, "list"),
  textList: (): FieldKind<readonly string[], "list"> => kindOf(TEXT_LIST, "list"),
  /** Any JSON value kept as read (the reply envelope's payload). */
  json: (): FieldKind<JsonValue, "optional"> => kindOf(ANY_JSON, "optional"),
};

function kindOf<V, P extends Presence>(
  kind: number,
  presence: P,
  model: (() => ModelClass) | null = null,
): FieldKind<V, P> {
  return { kind, presence, model };
}

type ValueOf<D> =
  D extends FieldKind<infer V, infer P> ? (P extends "optional" ? V | null : V) : never;
type RequiredKeys<F> = {
  [K in keyof F]: F[K] extends FieldKind<unknown, "required"> ? K : never;
}[keyof F];
type OtherKeys<F> = Exclude<keyof F, RequiredKeys<F>>;
type InitValueOf<D> = D extends FieldKind<infer V, Presence> ? V | null : never;

/** Constructor argument: required fields must be given; the rest default to null (lists to []). */
export type ModelInit<F> = { [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
  [K in OtherKeys<F>]?: InitValueOf<F[K]>;
};

type InitArgs<F> = [RequiredKeys<F>] extends [never] ? [init?: ModelInit<F>] : [init: ModelInit<F>];

declare const modelBrand: unique symbol;

/** The instance type a table declares. The brand keeps same-shaped models of different types apart. */
export type ModelInstance<N extends string, F> = {
  readonly [K in keyof F]: ValueOf<F[K]>;
} & Model & {
    readonly [modelBrand]?: N;
  };

export interface ModelBaseClass<N extends string, F> {
  new (...args: InitArgs<F>): ModelInstance<N, F>;
  readonly prototype: ModelInstance<N, F>;
  readonly modelName: N;
  /** Builds the model from a decoded JSON object; throws `ModelReadError` when any field does not fit. */
  fromJson<T>(this: abstract new (...args: never) => T, json: unknown): T;
}

export interface ModelOptions {
  /** Accept any input and read nothing (the empty request body). */
  readonly ignoresInput?: boolean;
}

interface FieldPlan {
  readonly key: string;
  readonly kind: number;
  readonly required: boolean;
  /** Resolved on first use: tables may name classes declared after them. */
  nested: ModelClass | null;
  readonly nestedOf: (() => ModelClass) | null;
}

interface ModelPlan {
  readonly name: string;
  readonly fields: readonly FieldPlan[];
  readonly typeHash: number;
  readonly ignoresInput: boolean;
}

type Fields = Record<string, unknown>;
type Ctor = new (init?: unknown) => Fields;

const PLAN = Symbol("modelPlan");
/** Passed to a model constructor by the reader: the reader fills the fields itself, in field order. */
const BLANK = Symbol("blank");

const RESERVED = new Set(["toJson", "equals", "hashCode", "toString", "constructor", "__proto__"]);

/**
 * Declares a model: `name` is its type name (it seeds the type hash), `fields` its JSON keys in the
 * order `toJson` writes them. Extend the result to add operations:
 * `export class SongBean extends defineModel("SongBean", { ... }) { copyWithLoved(...) {...} }`.
 */
export function defineModel<const N extends string, const F extends AnyFields>(
  name: N,
  fields: F,
  options: ModelOptions = {},
): ModelBaseClass<N, F> {
  const plans: FieldPlan[] = Object.keys(fields).map((key) => {
    if (RESERVED.has(key)) throw new Error(`${name}: "${key}" cannot be a field name`);
    const f = fields[key];
    return {
      key,
      kind: f.kind,
      required: f.presence === "required",
      nested: null,
      nestedOf: f.model,
    };
  });
  const plan: ModelPlan = {
    name,
    fields: plans,
    typeHash: hashText(name),
    ignoresInput: options.ignoresInput === true,
  };

  class ModelBase {
    static readonly [PLAN] = plan;
    static readonly modelName = name;

    constructor(init?: unknown) {
      if (init === BLANK) return;
      assignInit(this as unknown as Fields, plan, (init ?? {}) as Fields);
    }

    static fromJson(this: Ctor, json: unknown): unknown {
      return readModelOf(this, json);
    }

    toJson(): JsonObject {
      return writeModel(this as unknown as Fields, plan);
    }

    equals(other: unknown): boolean {
      return modelEquals(this as unknown as Fields, other, plan);
    }

    hashCode(): number {
      return modelHash(this as unknown as Fields, plan);
    }

    toString(): string {
      return JSON.stringify(this.toJson());
    }
  }
  return ModelBase as unknown as ModelBaseClass<N, F>;
}

function planOf(cls: unknown): ModelPlan {
  const plan = (cls as { [PLAN]?: ModelPlan })[PLAN];
  if (plan === undefined) throw new Error("not a model class");
  return plan;
}

function nestedOf(f: FieldPlan): Ctor {
  if (f.nested === null) f.nested = f.nestedOf!();
  return f.nested as unknown as Ctor;
}

/** Reads `json` into a new instance of `cls` by its table; the decoder and nested fields come here. */
export function readModel<T extends Model>(cls: ModelClass<T>, json: unknown): T {
  return readModelOf(cls as unknown as Ctor, json) as unknown as T;
}

function readModelOf(cls: Ctor, json: unknown): Fields {
  const plan = planOf(cls);
  if (plan.ignoresInput) return new cls();
  if (!isJsonObject(json)) throw new ModelReadError(`${plan.name}: expected a JSON object`);
  const out = new cls(BLANK);
  const src = json;
  const fields = plan.fields;
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    out[f.key] = readField(plan, f, src[f.key]);
  }
  return out;
}

function readField(plan: ModelPlan, f: FieldPlan, v: unknown): unknown {
  if (v === undefined || v === null) {
    if (f.required) throw fieldError(plan, f, "is required");
    return f.kind >= MODEL_LIST && f.kind <= TEXT_LIST ? [] : null;
  }
  switch (f.kind) {
    case INT:
      return toInt(v, plan, f);
    case TEXT:
      if (typeof v === "string") return v;
      break;
    case BOOL:
      if (typeof v === "boolean") return v;
      break;
    case MODEL:
      if (isJsonObject(v)) return readModelOf(nestedOf(f), v);
      break;
    case MODEL_LIST: {
      if (!Array.isArray(v)) break;
      const cls = nestedOf(f);
      const list = new Array<Fields>(v.length);
      for (let i = 0; i < v.length; i++) {
        const e: unknown = v[i];
        if (!isJsonObject(e)) throw fieldError(plan, f, `[${i}] is not a JSON object`);
        list[i] = readModelOf(cls, e);
      }
      return list;
    }
    case INT_LIST: {
      if (!Array.isArray(v)) break;
      const list = new Array<number>(v.length);
      for (let i = 0; i < v.length; i++) list[i] = toInt(v[i], plan, f);
      return list;
    }
    case TEXT_LIST: {
      if (!Array.isArray(v)) break;
      for (let i = 0; i < v.length; i++) {
        if (typeof v[i] !== "string") throw fieldError(plan, f, `[${i}] is not a text`);
      }
      return v.slice();
    }
    case ANY_JSON:
      return v;
  }
  throw fieldError(plan, f, `has the wrong JSON type (${jsonTypeOf(v)})`);
}

/**
 * A JSON number as an integer, truncated toward zero. Numbers parsed losslessly (as LosslessNumber or
 * bigint) are accepted too. Infinity (what 1e400 parses to) has no integer and fails the read rather
 * than being written back as null later.
 */
function toInt(v: unknown, plan: ModelPlan, f: FieldPlan): number {
  let n: number;
  if (typeof v === "number") {
    if (Number.isInteger(v)) return v === 0 ? 0 : v;
    n = v;
  } else if (typeof v === "bigint") {
    n = Number(v);
  } else if (isLosslessNumber(v)) {
    n = Number(v.toString());
  } else {
    throw fieldError(plan, f, `expects a number, got ${jsonTypeOf(v)}`);
  }
  if (!Number.isFinite(n)) throw fieldError(plan, f, "is not a finite number");
  return Math.trunc(n) || 0;
}

function fieldError(plan: ModelPlan, f: FieldPlan, what: string): ModelReadError {
  return new ModelReadError(`${plan.name}.${f.key} ${what}`);
}

function jsonTypeOf(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "array";
  if (isLosslessNumber(v)) return "number";
  return typeof v;
}

function assignInit(target: Fields, plan: ModelPlan, init: Fields): void {
  for (const f of plan.fields) {
    const v = init[f.key];
    if (v === undefined || v === null) {
      if (f.required) throw new TypeError(`${plan.name}.${f.key} is required`);
      target[f.key] = f.kind >= MODEL_LIST && f.kind <= TEXT_LIST ? [] : null;
    } else if (f.kind === INT) {
      target[f.key] = Math.trunc(v as number) || 0;
    } else if (f.kind === INT_LIST) {
      target[f.key] = (v as readonly number[]).map((n) => Math.trunc(n) || 0);
    } else if (f.kind === MODEL_LIST || f.kind === TEXT_LIST) {
      // The model owns its lists: the caller's array may change after this.
      target[f.key] = (v as readonly unknown[]).slice();
    } else {
      target[f.key] = v;
    }
  }
}

function writeModel(m: Fields, plan: ModelPlan): JsonObject {
  const out: JsonObject = {};
  const fields = plan.fields;
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    const v = m[f.key];
    switch (f.kind) {
      case MODEL:
        out[f.key] = v === null ? null : (v as Model).toJson();
        break;
      case MODEL_LIST:
        out[f.key] = (v as readonly Model[]).map((e) => e.toJson());
        break;
      case INT_LIST:
      case TEXT_LIST:
        out[f.key] = (v as JsonValue[]).slice();
        break;
      default:
        out[f.key] = v as JsonValue;
    }
  }
  return out;
}

function modelEquals(a: Fields, b: unknown, plan: ModelPlan): boolean {
  if (a === b) return true;
  // Exactly the same model type: two models with the same table but different names never match.
  if (typeof b !== "object" || b === null || Object.getPrototypeOf(b) !== Object.getPrototypeOf(a))
    return false;
  const other = b as Fields;
  for (const f of plan.fields) {
    if (!fieldEquals(f.kind, a[f.key], other[f.key])) return false;
  }
  return true;
}

function fieldEquals(kind: number, a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  switch (kind) {
    case MODEL:
      return (a as Model).equals(b);
    case MODEL_LIST:
    case INT_LIST:
    case TEXT_LIST: {
      const x = a as readonly unknown[];
      const y = b as readonly unknown[];
      if (x.length !== y.length) return false;
      for (let i = 0; i < x.length; i++) {
        const p = x[i];
        const q = y[i];
        if (p !== q && (kind !== MODEL_LIST || !(p as Model).equals(q))) return false;
      }
      return true;
    }
    case ANY_JSON:
      return jsonEquals(a, b);
    default:
      return false;
  }
}

const NULL_HASH = 0x2f1e3d;

function modelHash(m: Fields, plan: ModelPlan): number {
  let h = 0;
  for (const f of plan.fields) h = (Math.imul(h, 31) + valueHash(m[f.key])) | 0;
  return plan.typeHash ^ h;
}

function valueHash(v: unknown): number {
  if (v === null || v === undefined) return NULL_HASH;
  switch (typeof v) {
    case "number":
      return numberHash(v);
    case "string":
      return hashText(v);
    case "boolean":
      return v ? 1231 : 1237;
    case "bigint":
      return numberHash(Number(v));
    case "object":
      break;
    default:
      return 0;
  }
  if (Array.isArray(v)) {
    let h = 1;
    for (const e of v) h = (Math.imul(h, 31) + valueHash(e)) | 0;
    return h;
  }
  if (isLosslessNumber(v)) return numberHash(Number(v.toString()));
  const maybeModel = v as Partial<Model>;
  if (typeof maybeModel.hashCode === "function" && typeof maybeModel.equals === "function")
    return maybeModel.hashCode();
  // A plain JSON object: key order does not matter to equality, so it must not matter here either.
  let h = 0;
  for (const [k, e] of Object.entries(v)) h = (h + (hashText(k) ^ valueHash(e))) | 0;
  return h;
}

function numberHash(n: number): number {
  if (Number.isInteger(n) && Math.abs(n) <= Number.MAX_SAFE_INTEGER) {
    return ((n | 0) ^ Math.floor(n / 0x100000000)) | 0;
  }
  return hashText(String(n));
}

/** 32-bit string hash (31-multiplier over UTF-16 units). */
export function hashText(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** Deep equality of decoded JSON values; object key order is ignored. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) {
    return numericValue(a) !== undefined && numericValue(a) === numericValue(b);
  }
  if (isLosslessNumber(a) || isLosslessNumber(b))
    return numericValue(a) !== undefined && numericValue(a) === numericValue(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!jsonEquals(a[i], b[i])) return false;
    return true;
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  for (const k of keys) {
    if (!Object.prototype.hasOwnProperty.call(y, k) || !jsonEquals(x[k], y[k])) return false;
  }
  return true;
}

function numericValue(v: unknown): number | undefined {
  if (typeof v === "number") return v;
  if (typeof v === "bigint") return Number(v);
  if (isLosslessNumber(v)) return Number(v.toString());
  return undefined;
}

/**
 * A copy of `model` with some fields replaced; a change given as undefined keeps the field. Used by
 * the copy operations the models offer. Shares nested models and lists with the original, which is
 * safe because neither ever changes.
 */
export function copyModel<T extends Model>(
  model: T,
  changes: { readonly [K in keyof T]?: T[K] },
): T {
  const cls = (model as unknown as { constructor: Ctor }).constructor;
  const plan = planOf(cls);
  const out = new cls(BLANK);
  const src = model as unknown as Fields;
  const patch = changes as Fields;
  for (const f of plan.fields) {
    const v = patch[f.key];
    out[f.key] = v === undefined ? src[f.key] : v;
  }
  return out as unknown as T;
}

/** The type name a model class was declared with. */
export function modelNameOf(cls: ModelClass): string {
  return planOf(cls).name;
}

/** The JSON keys of a model class, in the order `toJson` writes them. */
export function modelKeysOf(cls: ModelClass): readonly string[] {
  return planOf(cls).fields.map((f) => f.key);
}
