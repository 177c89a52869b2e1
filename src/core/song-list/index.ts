export { SongActionsState, type SongActionsMixin } from "./song-actions-mixin";
export type { SongMenuMixin } from "./song-menu-mixin";
export { SongListController } from "./song-list-controller";
