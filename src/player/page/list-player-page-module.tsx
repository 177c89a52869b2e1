import type { PageModule } from "../../core/typed-route";
import { bindListPlayerWith } from "../list-player-binding";
import type { MusicPlayerArgs } from "../music-player-args";
import { MusicPlayerController } from "../music-player-controller";
import { SECONDARY_PLAYER_TAG } from "../player-tags";
import { ListPlayerPage } from "./music-player-page";

/** "/musicPlayer": the list player's page, and its controller if the route could not bind it yet. */
export const listPlayerPage: PageModule<MusicPlayerArgs> = {
  build(args) {
    bindListPlayerWith(MusicPlayerController, args);
    return <ListPlayerPage tag={SECONDARY_PLAYER_TAG} />;
  },
};
