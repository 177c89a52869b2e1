import { setSearchShell } from "../../discovery";
import { Registry } from "../../platform/state";
import { SearchFeedAdSlot } from "./feed-ad-slot";
import { MainController } from "./main-controller";

/** The search page draws the main frame's class list and its own feed-ad slot, which the frame hosts. */
export function installSearchShell(): () => void {
  return setSearchShell({
    musicClassHolder: () => Registry.findOrNull(MainController)?.musicClassHolder ?? null,
    feedAdSlot: () => {
      const main = Registry.findOrNull(MainController);
      return main === null ? null : <SearchFeedAdSlot host={main} />;
    },
  });
}
