import { enumeration } from "../../platform/state";
import type { AppClientIconBean, AppClientIconGroupBean } from "./app-client-icon-beans";

/** Where promo images show: floating over the home page, or as a strip in the recommend tab. */
export class RegistrationConfigScene extends enumeration("RegistrationConfigScene", [
  "floating",
  "homeList",
]) {}

/**
 * The images of one group type, in group order and then image order: shown ones with an address
 * that may load (the same rule as the in-app web page, so no script or file address reaches an
 * image element).
 */
export function promoIcons(
  groups: readonly AppClientIconGroupBean[],
  type: number,
  isLoadable: (address: string) => boolean,
): AppClientIconBean[] {
  return groups
    .filter((g) => g.type === type)
    .flatMap((g) => g.list ?? [])
    .filter((icon) => {
      const url = icon.iconUrl?.trim() ?? "";
      return icon.isShow === 1 && url !== "" && isLoadable(url);
    });
}

/** The images of a scene; floating ones also need a usable size. */
export function sceneImages(
  groups: readonly AppClientIconGroupBean[],
  scene: RegistrationConfigScene,
  isLoadable: (address: string) => boolean,
): AppClientIconBean[] {
  if (scene === RegistrationConfigScene.homeList) return promoIcons(groups, 2, isLoadable);
  return promoIcons(groups, 1, isLoadable).filter(
    (icon) => (icon.iconWidth ?? 0) > 0 && icon.iconHeight != null && icon.iconHeight >= 1,
  );
}

/** The address a tap opens, or null when the image opens nothing (blank or not allowed). */
export function promoTapAddress(
  icon: AppClientIconBean,
  isLoadable: (address: string) => boolean,
): string | null {
  const url = icon.webUrl?.trim() ?? "";
  return url !== "" && isLoadable(url) ? url : null;
}
