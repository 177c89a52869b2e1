import { ApiRepository } from "../../data/api";
import { RespExpType, type RespException } from "../../data/api/resp-exception";
import {
  SongDisplayItem,
  firstNonBlank,
  type MusicianBean,
  type SearchResultBean,
  type SongBean,
} from "../../data/models";
import { AuthorSongListArgs, authorSongListRoute } from "../../core/author-song-list-route";
import { SongListController, withSongMenu } from "../../core/song-list";
import { Rx, watch } from "../../platform/state";
import { playSongList } from "../../player";
import { applyLikeToItems, registerLikeList } from "../../collections";
import { showConfirmDialog, showToast } from "../../ui";
import { SearchContentState } from "./search-content-state";
import { SearchFocusModel, SearchTextModel } from "./search-field-model";
import { historyWith, loadSearchHistory, saveSearchHistory } from "./search-history";
import { hintKeywordOf } from "../../core/shared-routes";

/** One musician among the results. */
export interface MusicianItem {
  id: number | null;
  name: string;
  avatarUrl: string;
  songCount: number;
}

export const UNKNOWN_MUSICIAN = "未知音乐人";
export const SEARCH_TABS = ["综合", "歌曲", "音乐人"] as const;
/** Songs shown of a reply; the request asks for this many too. */
export const SEARCH_SONG_LIMIT = 6;

export type FetchSearch = (
  onError: ((error: RespException) => void) | null,
  keyword: string,
) => Promise<SearchResultBean | null>;

export interface SearchControllerDeps {
  fetchSearch: FetchSearch;
}

const defaultDeps: SearchControllerDeps = {
  fetchSearch: (onError, keyword) => ApiRepository.fetchSearch(onError, keyword),
};

export function toMusicianItem(bean: MusicianBean): MusicianItem {
  return {
    id: bean.id,
    name: firstNonBlank([bean.musician, bean.remark_name]) ?? UNKNOWN_MUSICIAN,
    avatarUrl: bean.head_url?.trim() ?? "",
    songCount: bean.music_num ?? 0,
  };
}

/**
 * The search page's state. Searches are ordered by `requestSerial`: every input change, search and
 * close raises it, and a search re-checks it after each wait, so a reply overtaken by anything newer
 * changes nothing at all (not even `loading`).
 */
export class SearchController extends withSongMenu(SongListController) {
  readonly tabs = SEARCH_TABS;
  requestSerial = 0;
  readonly textController = new SearchTextModel();
  readonly focusNode = new SearchFocusModel();
  readonly hintKeyword: string;
  readonly state = new Rx<SearchContentState>(SearchContentState.defaultRanking);
  readonly tabIndex = new Rx(0);
  readonly keyword = new Rx("");
  readonly loading = new Rx(false);
  readonly history = new Rx<readonly string[]>([]);
  readonly songItems = new Rx<readonly SongDisplayItem[]>([]);
  readonly musicianItems = new Rx<readonly MusicianItem[]>([]);
  private stopFocusListening: (() => void) | null = null;
  private stopLikeUpdates: (() => void) | null = null;

  constructor(
    argument: unknown,
    private readonly deps: SearchControllerDeps = defaultDeps,
  ) {
    super();
    this.hintKeyword = hintKeywordOf(argument);
  }

  override onInit(): void {
    super.onInit();
    this.history.value = loadSearchHistory();
    this.stopFocusListening = watch(this.focusNode.hasFocus, () => this.onFocusChanged());
    this.stopLikeUpdates = registerLikeList("search", (change) => {
      if (applyLikeToItems(this.songItems.value, change)) this.songItems.refresh();
    });
  }

  override onClose(): void {
    this.requestSerial += 1;
    this.stopFocusListening?.();
    this.stopFocusListening = null;
    this.stopLikeUpdates?.();
    this.stopLikeUpdates = null;
    this.focusNode.dispose();
    this.textController.dispose();
    super.onClose();
  }

  onFocusChanged(): void {
    if (this.focusNode.hasFocus.value && this.state.value !== SearchContentState.results)
      this.onInputChanged(this.textController.text.value);
  }

  /** The field's change callback. */
  onInputChanged(text: string): void {
    this.requestSerial += 1;
    this.loading.value = false;
    this.state.value =
      text.trim() !== "" ? SearchContentState.history : SearchContentState.defaultRanking;
  }

  /** The field's submit callback (the keyboard's search key), a history chip and the hint. */
  async search(text: string): Promise<void> {
    let kw = text.trim();
    if (kw === "") kw = this.hintKeyword;
    if (kw === "") {
      this.requestSerial += 1;
      this.loading.value = false;
      this.keyword.value = "";
      this.state.value = SearchContentState.defaultRanking;
      return;
    }
    const serial = ++this.requestSerial;
    this.textController.replace(kw);
    this.focusNode.unfocus();
    this.keyword.value = kw;
    this.tabIndex.value = 0;
    this.loading.value = true;

    // Recorded even when this search is overtaken: the user did search it.
    await this.addHistory(kw);
    if (serial !== this.requestSerial) return;

    const reply = await this.deps.fetchSearch((error) => this.onSearchError(error), kw);
    if (serial !== this.requestSerial) return;

    this.loading.value = false;
    if (reply === null) {
      this.state.value = SearchContentState.history;
      return;
    }
    const songs = (reply.music_data?.list ?? []).slice(0, SEARCH_SONG_LIMIT);
    this.songItems.value = songs.map((s) => this.toSongItem(s));
    this.musicianItems.value = reply.musician_data.map((m) => this.toMusicianItem(m));
    this.state.value =
      this.songItems.value.length > 0 || this.musicianItems.value.length > 0
        ? SearchContentState.results
        : SearchContentState.empty;
  }

  private onSearchError(error: RespException): void {
    // The request layer has already shown a business error's msg; a second toast would repeat it.
    if (error.type === RespExpType.businessErr) return;
    const message = error.respMessage?.trim() ?? "";
    if (message !== "") showToast(message);
  }

  async addHistory(keyword: string): Promise<void> {
    const next = historyWith(this.history.value, keyword);
    this.history.value = next;
    await saveSearchHistory(next);
  }

  /** Asks first; "确定" empties the history, "取消" changes nothing. */
  clearHistory(): void {
    showConfirmDialog({
      title: "确认删除所有搜索记录吗？",
      onConfirm: () => void this.emptyHistory(),
    });
  }

  /** The confirmed clearing: no history, and the body the field's text calls for. */
  async emptyHistory(): Promise<void> {
    this.history.value = [];
    await saveSearchHistory([]);
    if (this.isClosed) return;
    this.state.value =
      this.textController.text.value.trim() !== ""
        ? SearchContentState.history
        : SearchContentState.defaultRanking;
  }

  toSongItem(song: SongBean): SongDisplayItem {
    return SongDisplayItem.fromSong(song);
  }

  toMusicianItem(bean: MusicianBean): MusicianItem {
    return toMusicianItem(bean);
  }

  /** A song row's tap: the results play in the list player from that row. */
  playSong(item: SongDisplayItem): Promise<void> {
    return playSongList("都在听", this.songItems.value, { startSong: item });
  }

  /** A musician row's tap; a musician without an id opens nothing. */
  openAuthorSongList(item: MusicianItem): void {
    if (item.id === null || item.id <= 0) return;
    void authorSongListRoute.push(new AuthorSongListArgs(item.id, item.name, item.avatarUrl));
  }
}
