import { EnumValue } from "../platform/state";

/** The product flavours the app knows; it runs as one of them whatever the host says. */
export class ProductFlavorType extends EnumValue<string> {
  static readonly help = new ProductFlavorType("help", 0);
  static readonly values: readonly ProductFlavorType[] = [ProductFlavorType.help];

  private constructor(name: string, index: number) {
    super("ProductFlavorType", name, index);
  }
}
