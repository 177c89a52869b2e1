/*
 * Building the route puts the controller in the registry, runs each companion's register function,
 * then passes that same controller to the page as a prop.
 */
import type { PageModule } from "../../core/typed-route";
import { Registry } from "../../platform/state";
import { mainPartsSlot } from "../main-parts";
import { MainController } from "./main-controller";
import { mainFrameHolder } from "./main-frame";
import { MainPage } from "./main-page";

/** "/main": the main controller (permanent), the features' companions right after it, the page. */
export const mainRoutePage: PageModule<void> = {
  build() {
    const controller = Registry.put(
      MainController,
      () => new MainController({ frameHolder: mainFrameHolder }),
      {
        permanent: true,
      },
    );
    // These calls finish before the page element is returned, so the page cannot render ahead of
    // them.
    for (const register of mainPartsSlot().companions) register();
    return <MainPage controller={controller} />;
  },
};
