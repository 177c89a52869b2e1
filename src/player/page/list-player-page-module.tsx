import type { LazyPageModule } from "../../core/typed-route";
import { SECONDARY_PLAYER_TAG } from "../player-tags";
import { ListPlayerPage } from "./music-player-page";

/** "/musicPlayer": the list player's page (its controller is bound with the route). */
export const listPlayerPage: LazyPageModule<unknown> = {
  build: () => <ListPlayerPage tag={SECONDARY_PLAYER_TAG} />,
};
