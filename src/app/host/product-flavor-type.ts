/** The product flavours the app knows; it runs as one of them whatever the host says. */
export class ProductFlavorType {
  static readonly help = new ProductFlavorType("help", 0);
  static readonly values: readonly ProductFlavorType[] = [ProductFlavorType.help];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `ProductFlavorType.${this.name}`;
  }
}
