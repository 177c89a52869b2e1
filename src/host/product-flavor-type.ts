import { enumeration } from "../platform/state";

/** The product flavours the app knows; it runs as one of them whatever the host says. */
export class ProductFlavorType extends enumeration("ProductFlavorType", ["help"]) {}
