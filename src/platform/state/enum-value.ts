/**
 * One value of an enumeration: its name and its declaration index, and its text form the type's
 * name, a point and the value's name ("UserRole.paid"). The type's name is part of the type too, so
 * values of two enumerations never pass for each other.
 */
export abstract class EnumValue<N extends string = string, T extends string = string> {
  protected constructor(
    private readonly typeName: T,
    readonly name: N,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

/** The values of an enumeration carry the fields it was declared with. */
export type EnumMember<T extends string, N extends string, F = unknown> = EnumValue<N, T> & F;

// Only `enumeration` makes values: a class declared on it has no other way to construct one.
const MAKING = Symbol("enumeration");

/** What a class declared on `enumeration` inherits: each value under its name, and `values`. */
export type EnumerationBase<T extends string, N extends string, F> = (abstract new (
  making: typeof MAKING,
  name: N,
  index: number,
) => EnumMember<T, N, F>) & { readonly [K in N]: EnumMember<T, N, F> } & {
  /** Every value in declaration order. */
  readonly values: readonly EnumMember<T, N, F>[];
};

/** The values' names, in order; or each value's own fields under its name. */
type EnumSpec = readonly string[] | Readonly<Record<string, object>>;
type NamesOf<S extends EnumSpec> = S extends readonly string[] ? S[number] : keyof S & string;
// One object type for every value's fields (a class can only extend such a type), each field the
// union of what the values hold.
type FieldsOf<S extends EnumSpec> = S extends readonly string[]
  ? unknown
  : { readonly [K in Extract<keyof S[keyof S], string>]: S[keyof S][K] };

const isNameList = (spec: EnumSpec): spec is readonly string[] => Array.isArray(spec);

/**
 * The base of an enumeration class, declared in one line:
 * `export class UserRole extends enumeration("UserRole", ["natural", "paid"]) {}`.
 * The values are instances of that class, each under its name (`UserRole.paid`) and all in
 * `UserRole.values`; they are made on first use, since this base exists before the class does. A record in place of the names gives each value fields of its own,
 * in the record's key order (names are identifiers, so the keys keep the order they are written in).
 * The type's name is written out because a build may shorten class names.
 */
export function enumeration<const T extends string, const S extends EnumSpec>(
  typeName: T,
  spec: S,
): EnumerationBase<T, NamesOf<S>, FieldsOf<S>> {
  const declared: [string, object][] = isNameList(spec)
    ? spec.map((name) => [name, {}])
    : Object.entries(spec);
  const made = new WeakMap<object, readonly EnumValue[]>();

  abstract class Enumeration extends EnumValue {
    constructor(making: typeof MAKING, name: string, index: number) {
      if (making !== MAKING) throw new Error(`${typeName} has only its declared values`);
      super(typeName, name, index);
    }

    static get values(): readonly EnumValue[] {
      return valuesOf(this);
    }
  }

  type Concrete = new (making: typeof MAKING, name: string, index: number) => EnumValue;
  function valuesOf(cls: object): readonly EnumValue[] {
    let values = made.get(cls);
    if (values === undefined) {
      const C = cls as Concrete;
      values = Object.freeze(
        declared.map(([name, fields], i) => Object.assign(new C(MAKING, name, i), fields)),
      );
      made.set(cls, values);
    }
    return values;
  }

  declared.forEach(([name], i) => {
    // A name the class has already ("values", "name", "length", "prototype", …) would be hidden.
    if (name in Enumeration) throw new Error(`${typeName}: "${name}" cannot name a value`);
    Object.defineProperty(Enumeration, name, {
      get(this: object) {
        return valuesOf(this)[i];
      },
    });
  });
  return Enumeration as unknown as EnumerationBase<T, NamesOf<S>, FieldsOf<S>>;
}
