/*
 * Draws the promo images of one spot, either as a strip that scrolls sideways or as a layer
 * floating over the page. PromoImages joins the source's update group, lets sceneImages choose
 * what may show, and gives each result to PromoImage. The same address check decides which images
 * show and whether a tap opens a page.
 */
import type { ReactNode } from "react";
import { developmentOrigin, loadableWebAddress } from "../../core/web/web-address";
import { openWebPage } from "../../core/web/open-web-page";
import { useGroup, type Controller } from "../../platform/state";
import { h, w } from "../../platform/ui";
import { KitImage } from "../../ui";
import { TapButton } from "../views/tap-button";
import type { AppClientIconBean, AppClientIconGroupBean } from "./app-client-icon-beans";
import { promoTapAddress, RegistrationConfigScene, sceneImages } from "./promo-rules";

/** What the promo images read of the main frame. */
export interface PromoSource extends Controller {
  /**
   * A plain list, not a reactive one: a view sees a new value when the group below is updated.
   */
  readonly appClientIconGroups: readonly AppClientIconGroupBean[];
}

export const REGISTRATION_CONFIG_GROUP = "idRegistrationConfig";

const isLoadable = (address: string): boolean =>
  loadableWebAddress(address, developmentOrigin()) !== null;

function openPromo(icon: AppClientIconBean): void {
  const address = promoTapAddress(icon, isLoadable);
  // An image without a usable address still shows, but tapping it does nothing.
  if (address === null) return;
  void openWebPage("", address);
}

function PromoImage({
  icon,
  scene,
}: {
  icon: AppClientIconBean;
  scene: RegistrationConfigScene;
}): ReactNode {
  // A missing size counts as 0. A strip image may arrive here with width 0, while a floating one
  // with width 0 is already left out by sceneImages.
  const width = w(icon.iconWidth ?? 0);
  const height = h(icon.iconHeight ?? 0);
  const floating = scene === RegistrationConfigScene.floating;
  return (
    <TapButton
      label={icon.title?.trim() || "推广活动"}
      onTap={() => openPromo(icon)}
      testId="promo-image"
      style={
        floating
          ? {
              position: "absolute",
              top: `calc(env(safe-area-inset-top, 0px) + ${h(icon.marginTop ?? 0)})`,
              right: w(icon.marginEnd ?? 0),
              width,
              height,
              pointerEvents: "auto",
            }
          : { width, height, flexShrink: 0, marginRight: w(25) }
      }
    >
      <KitImage url={icon.iconUrl?.trim() ?? ""} width={width} height={height} fit="fill" />
    </TapButton>
  );
}

/**
 * The server's promo images of one spot. The floating spot shows only while the home bottom tab is
 * selected; it follows a tab change when the reload that change started has completed.
 */
export function PromoImages({
  source,
  scene,
  homeTabSelected,
}: {
  source: PromoSource;
  scene: RegistrationConfigScene;
  /**
   * A function, so the selected tab is read at each render; a tab change alone does not redraw
   * this component.
   */
  homeTabSelected: () => boolean;
}): ReactNode {
  // Called before the early returns, as a hook must be; it also keeps a hidden spot listening, so
  // it can appear on a later update.
  useGroup(source, REGISTRATION_CONFIG_GROUP);
  if (scene === RegistrationConfigScene.floating && !homeTabSelected()) return null;
  const images = sceneImages(source.appClientIconGroups, scene, isLoadable);
  // Returning null also drops the strip's height and top margin, so no gap is left.
  if (images.length === 0) return null;
  if (scene === RegistrationConfigScene.homeList) {
    return (
      <div
        data-testid="promo-strip"
        style={{
          display: "flex",
          height: h(44),
          marginTop: w(10),
          overflowX: "auto",
          overflowY: "hidden",
        }}
      >
        {images.map((icon, i) => (
          <PromoImage key={i} icon={icon} scene={scene} />
        ))}
      </div>
    );
  }
  // The layer covers its whole container but lets touches through to the page beneath; each
  // floating image turns pointer events back on for itself.
  return (
    <div
      data-testid="promo-floating"
      style={{ position: "absolute", inset: 0, pointerEvents: "none", zIndex: 5 }}
    >
      {images.map((icon, i) => (
        <PromoImage key={i} icon={icon} scene={scene} />
      ))}
    </div>
  );
}
