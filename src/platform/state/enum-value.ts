/**
 * Base of the app's enumerations: each value has its name and its declaration index, and its text
 * form is the type's name, a point and the value's name ("UserRole.paid").
 */
export abstract class EnumValue<N extends string = string> {
  protected constructor(
    private readonly typeName: string,
    readonly name: N,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}
