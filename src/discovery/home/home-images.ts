import { SongAssets } from "../../ui";

/**
 * The drawings the home tab shows the first time it is built: its background and search button,
 * the recommend tab's blocks with their loading view, and the marks of their song rows and cells.
 */
export const HOME_FIRST_VIEW_IMAGES: readonly string[] = [
  "assets/images/common/img_bg_home.png",
  "assets/images/common/icon_home_search.png",
  "assets/images/common/all_listen_logo.png",
  "assets/images/common/all_listen_refresh.png",
  "assets/images/common/loading_gif_1.gif",
  "assets/images/common/recommend_everyday.png",
  "assets/images/common/recommend_love.png",
  "assets/images/common/recommend_hot_logo.png",
  "assets/images/common/icon_home_card_wave.png",
  "assets/images/common/icon_item_next_play.png",
  SongAssets.more,
  SongAssets.likeWhite,
  SongAssets.playing,
  SongAssets.downloaded,
  SongAssets.coverPlaceholder,
];
