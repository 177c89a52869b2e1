// Asset paths of the collection views; each is one of our drawings (see ui/kit/asset-images).
export const CollectionAssets = {
  cover: "assets/images/common/img_music_player_cover.png",
  createPlaylist: "assets/images/common/icon_mine_create_playlist.png",
  rename: "assets/images/common/icon_playlist_rename.png",
  deletePlaylist: "assets/images/common/icon_playlist_delete_2.png",
  more: "assets/images/common/icon_playlist_more.png",
  avatar: "assets/images/common/img_mine_avatar_default.png",
  historyEmpty: "assets/images/common/img_mine_history_empty.png",
  playAll: "assets/images/common/icon_music_play_all.png",
  empty: "assets/images/common/icon_empty.png",
  homeBackground: "assets/images/common/img_bg_home.png",
  selected: "assets/images/common/icon_playlist_selected.png",
  notSelected: "assets/images/common/icon_playlist_no_selected.png",
} as const;
