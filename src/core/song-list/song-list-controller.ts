import { BaseController } from "../base-controller";
import { withSongActions } from "./with-song-actions";

/**
 * The base of every song page's controller: a page controller with its own song-action state.
 * The pages with a song menu build on `withSongMenu(SongListController)`.
 */
export abstract class SongListController extends withSongActions(BaseController) {}
