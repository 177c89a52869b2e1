/**
 * One value of an enumeration: its name and its declaration index, and its text form the type's
 * name, a point and the value's name ("UserRole.paid"). The type's name is part of the type too, so
 * values of two enumerations never pass for each other.
 */
export class EnumValue<N extends string = string, T extends string = string> {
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

/**
 * What `enumeration` answers: each value under its name, `values` in declaration order, and
 * `instanceof` true for its own values alone.
 */
export type Enumeration<T extends string, N extends string, F = unknown> = {
  readonly [K in N]: EnumMember<T, N, F>;
} & {
  readonly values: readonly EnumMember<T, N, F>[];
  [Symbol.hasInstance](value: unknown): value is EnumMember<T, N, F>;
};

/** The type of the values of an enumeration: `export type UserRole = MemberOf<typeof UserRole>`. */
export type MemberOf<E extends { readonly values: readonly unknown[] }> = E["values"][number];

class Member<N extends string, T extends string> extends EnumValue<N, T> {
  constructor(typeName: T, name: N, index: number, fields: object) {
    super(typeName, name, index);
    Object.assign(this, fields);
  }
}

/** The values' names, in order; or each value's own fields under its name. */
type EnumSpec = readonly string[] | Readonly<Record<string, object>>;
type NamesOf<S extends EnumSpec> = S extends readonly string[] ? S[number] : keyof S & string;
type FieldsOf<S extends EnumSpec> = S extends readonly string[] ? unknown : S[keyof S];

const isNameList = (spec: EnumSpec): spec is readonly string[] => Array.isArray(spec);

/**
 * Declares an enumeration by its type's name and its values' names, in order; or by a record of
 * each value's own fields, in the record's key order (names are identifiers, so the keys keep the
 * order they are written in).
 */
export function enumeration<const T extends string, const S extends EnumSpec>(
  typeName: T,
  spec: S,
): Enumeration<T, NamesOf<S>, FieldsOf<S>> {
  const declared: [string, object][] = isNameList(spec)
    ? spec.map((name) => [name, {}])
    : Object.entries(spec);
  const values: EnumValue[] = declared.map(
    ([name, fields], i) => new Member(typeName, name, i, fields),
  );
  const table: Record<string, unknown> = {};
  for (const value of values) {
    if (value.name === "values" || value.name in table)
      throw new Error(`${typeName}: "${value.name}" cannot name a value`);
    table[value.name] = value;
  }
  return Object.freeze({
    ...table,
    values: Object.freeze(values),
    [Symbol.hasInstance]: (value: unknown) => values.includes(value as EnumValue),
  }) as unknown as Enumeration<T, NamesOf<S>, FieldsOf<S>>;
}
