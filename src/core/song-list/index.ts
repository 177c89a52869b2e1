export type { SongActionsMixin } from "./song-actions-mixin";
export type { SongMenuMixin } from "./song-menu-mixin";
export { withSongActions } from "./with-song-actions";
export { withSongMenu } from "./with-song-menu";
export { SongListController } from "./song-list-controller";
