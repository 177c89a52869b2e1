export { SongActionsState, type SongActionsMixin, type SongMenuState } from "./song-actions-mixin";
export { SongListController } from "./song-list-controller";
