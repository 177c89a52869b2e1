import type { LazyPageModule } from "../../core/typed-route";
import { bindListPlayerWith } from "../list-player-binding";
import { MusicPlayerController } from "../music-player-controller";
import { SECONDARY_PLAYER_TAG } from "../player-tags";
import { ListPlayerPage } from "./music-player-page";

/** "/musicPlayer": the list player's page, and its controller if the route could not bind it yet. */
export const listPlayerPage: LazyPageModule<unknown> = {
  build(args) {
    bindListPlayerWith(MusicPlayerController, args);
    return <ListPlayerPage tag={SECONDARY_PLAYER_TAG} />;
  },
};
