import { enumeration, type MemberOf } from "../platform/state";

/** The product flavours the app knows; it runs as one of them whatever the host says. */
export const ProductFlavorType = enumeration("ProductFlavorType", ["help"]);
export type ProductFlavorType = MemberOf<typeof ProductFlavorType>;
