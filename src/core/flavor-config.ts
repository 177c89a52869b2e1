import type { ProductFlavorType } from "../host/product-flavor-type";

/** The asset package that the build's own asset files live under. */
export const ASSET_PACKAGE_NAME = "channel_zorq/assets";

/** Build constants and configuration lookups of the flavour this build runs as. */
export class FlavorConfig {
  readonly assetPackageName = ASSET_PACKAGE_NAME;

  constructor(readonly flavor: ProductFlavorType) {}
}
