import { isLoggedIn } from "../../account";
import { ApiRepository } from "../../data/api";
import type { SongDisplayItem } from "../../data/models";
import { loading } from "../../platform/ui";
import { showToast } from "../../ui";
import { playSongList } from "../../player";
import { openHotListPlayer } from "../list-player";
import { everydayRecRoute } from "../daily/everyday-rec-route";

/** The "每日推荐" card: the page for a logged-in listener, else a toast asking for a login. */
export function openDailyRecommend(): void {
  if (!isLoggedIn()) {
    showToast("请登录后查看专属推荐");
    return;
  }
  void everydayRecRoute.push();
}

/** A hot-list cell: the list player loads the whole hot list itself and starts at this song. */
export function openHotList(item: SongDisplayItem): void {
  const songId = item.song.id;
  if (songId === null || songId === undefined) return;
  void openHotListPlayer(songId);
}

let radarSearching = false;

/**
 * The "心动雷达" card: the server picks songs and the list player plays them at once. A tap while
 * a search runs is ignored, so a double tap opens one player, not two in a row.
 */
export async function startHeartRadar(): Promise<void> {
  if (!isLoggedIn()) {
    showToast("请登录后使用心动雷达");
    return;
  }
  if (radarSearching) return;
  radarSearching = true;
  try {
    showToast("心动雷达正在搜索歌曲中...");
    const reply = await ApiRepository.fetchHeartbeatSongs();
    if (loading.isShowing) loading.dismiss();
    void playSongList("心动雷达", reply?.list ?? []);
  } finally {
    radarSearching = false;
  }
}
