import type { FeatureMainPart } from "../core/seams/feature";
import { Registry } from "../platform/state";
import { warmAssetImages } from "../ui";
import { HOME_FIRST_VIEW_IMAGES } from "./home/home-images";
import { HomeController } from "./home/home-controller";
import { HomePage } from "./home/home-page";
import { HomeRecommendController } from "./recommend/home-recommend-controller";
import { discoveryShellSlot } from "./shell";

/** The registered home controller's reload, or null when none is registered. */
export function homeLoadHome(): (() => Promise<void>) | null {
  const home = Registry.findOrNull(HomeController);
  return home ? () => home.loadHome() : null;
}

/**
 * The home tab's page and its reloads. The home controllers live as long as "/main" (permanent):
 * the main frame keeps the page.
 */
export function mainPart(): FeatureMainPart {
  return {
    mainTabs: {
      homePage: () => {
        const shell = discoveryShellSlot();
        const frame = shell.mainFrame();
        if (frame === null) return null;
        const home = Registry.put(
          HomeController,
          () => new HomeController(frame.musicClassHolder),
          { permanent: true },
        );
        Registry.put(HomeRecommendController, () => new HomeRecommendController(), {
          permanent: true,
        });
        return <HomePage home={home} frame={frame} shell={shell} />;
      },
      // The home tab is built on its first tap; its drawings are parsed beforehand.
      homePageWarmUp: () => warmAssetImages(HOME_FIRST_VIEW_IMAGES),
      homeRecommendLoadSections: () => {
        const c = Registry.findOrNull(HomeRecommendController);
        return c ? () => c.loadSections() : null;
      },
    },
  };
}
