import type { FeatureMainPart } from "../core/seams/feature";
import { Registry } from "../platform/state";
import { MineController } from "./mine/mine-controller";
import { MinePage } from "./mine/mine-page";

/** The registered mine controller's profile refresh, or null when none is registered. */
export const mineRefresh = (): (() => void) | null => {
  const c = Registry.findOrNull(MineController);
  return c === null ? null : () => c.refreshProfile();
};

/** The mine tab and its profile refresh. */
export function mainPart(): FeatureMainPart {
  return {
    mainTabs: {
      // Built once, outside any route: the controller lives as long as the main frame's page.
      minePage: () => (
        <MinePage
          controller={Registry.put(MineController, () => new MineController(), { permanent: true })}
        />
      ),
      mineRefreshProfile: mineRefresh,
    },
  };
}
