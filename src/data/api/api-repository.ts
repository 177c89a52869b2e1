/*
 * Turns plain arguments into request beans and sends them through one helper, which asks a new
 * client for the scan service and unwraps the reply's body. Failures are settled inside the
 * client's request runner and come back as null, so a refused call, a broken reply and a lost
 * connection look alike to the caller. The search can also pass a callback to learn more about a
 * failure. Feedback turns the null into an error, the song detail rewrites its lyrics before
 * answering, and the file download bypasses the helper. No state is kept between calls.
 */
import {
  AddPlaylistSongsReqBean,
  AuthorSongListReqBean,
  ClassIdReqBean,
  ClassTagSongListReqBean,
  DelPlaylistSongsReqBean,
  EmptyReqBean,
  FeedbackSubmitBean,
  IdReqBean,
  PlaylistDetailReqBean,
  SaveMusicModeReqBean,
  SaveMusicTagsReqBean,
  SavePlaylistReqBean,
  SearchReqBean,
  SongNumReqBean,
  type ClassRecommendDataBean,
  type HomeDataBean,
  type HotMusicListBean,
  type Model,
  type MusicClassListBean,
  type MusicDetailBean,
  type MusicTagListBean,
  type MusicUserInfoBean,
  type OssStsTokenBean,
  type PlaylistDetailBean,
  type PlaylistListBean,
  type RecommendationListBean,
  type SearchResultBean,
  type SongListBean,
  type SongPageBean,
} from "../models";
import { AppChopperClient } from "./app-chopper-client";
import { downloadFile } from "./download-file";
import type { ApiReply } from "./http-types";
import type { RespException } from "./resp-exception";
import { ScanApiService } from "./scan-api-service";

/** Raised by `submitFeedback` when the request failed; the runner has logged it and toasted already. */
export class FeedbackSubmitError extends Error {
  /**
   * Without this the inherited name is "Error", and printed text would not tell this failure from
   * others.
   */
  override name = "FeedbackSubmitError";
}

/** One call on a fresh client: the reply's model, or null after the runner's handling. */
async function run<T extends Model>(
  call: (service: ScanApiService) => Promise<ApiReply<T>>,
  onError?: (error: RespException) => void,
): Promise<T | null> {
  // The client and its service are made inside the callback, so a throw while looking up the
  // service is handled by the runner like a failed request.
  const reply = await AppChopperClient.request(
    () => call(new AppChopperClient().getService(ScanApiService)),
    onError,
  );
  // A null reply means the runner has already dealt with the failure; callers get just the body.
  return reply === null ? null : reply.body;
}

/** The lyrics of a song detail, led by its three credit lines. */
export function lyricsWithCredits(detail: MusicDetailBean): string {
  // A missing name leaves its label with nothing after it, so there are three lines whatever the
  // detail holds.
  const credits = [
    `作词：${detail.word_name ?? ""}`,
    `作曲：${detail.music_name ?? ""}`,
    `原唱：${detail.original_singer ?? ""}`,
  ].join("\n");
  // Null and empty lyrics both give the credits alone, with no line break at the end. With lyrics
  // "la" the result has four lines, "la" being the last.
  const lyrics = detail.lyrics;
  return lyrics !== null && lyrics !== "" ? `${credits}\n${lyrics}` : credits;
}

/**
 * A new bean for each call, so no two requests share one.
 */
const empty = (): EmptyReqBean => new EmptyReqBean();

/** Every app-server call of the app. Each answers the reply model or null and never throws (`submitFeedback` aside). */
export const ApiRepository = {
  fetchHomeData(): Promise<HomeDataBean | null> {
    return run((s) => s.home(empty()));
  },
  fetchHomeRecommendations(): Promise<RecommendationListBean | null> {
    return run((s) => s.getHomeRecommendationList(empty()));
  },
  fetchMusicClasses(): Promise<MusicClassListBean | null> {
    return run((s) => s.getHomeMusicClassList(empty()));
  },
  fetchClassRecommendData(classId: number): Promise<ClassRecommendDataBean | null> {
    const body = new ClassIdReqBean({ class_id: classId });
    return run((s) => s.getClassRecommendData(body));
  },
  fetchHotMusics(): Promise<HotMusicListBean | null> {
    return run((s) => s.getHotMusics(empty()));
  },
  fetchEveryoneListening(): Promise<SongListBean | null> {
    // The count is fixed at 2 here, against 20 for the recommended and heartbeat lists.
    const body = new SongNumReqBean({ song_num: 2 });
    return run((s) => s.getEveryoneListeningSongList(body));
  },
  fetchRecommendedSongs(): Promise<SongListBean | null> {
    const body = new SongNumReqBean({ song_num: 20 });
    return run((s) => s.getRecommendedSongList(body));
  },
  fetchHeartbeatSongs(): Promise<SongListBean | null> {
    const body = new SongNumReqBean({ song_num: 20 });
    return run((s) => s.getHeartbeatModeSongList(body));
  },
  async fetchSongDetail(songId: number): Promise<MusicDetailBean | null> {
    const body = new IdReqBean({ id: songId });
    const detail = await run((s) => s.getMusicDetail(body));
    // The answered detail already has the credit lines in its lyrics; putting it through
    // `lyricsWithCredits` again would show them twice.
    return detail === null ? null : detail.copyWith({ lyrics: lyricsWithCredits(detail) });
  },
  fetchAuthorSongPage(id: number, page: number, pageSize: number): Promise<SongPageBean | null> {
    const body = new AuthorSongListReqBean({ id, page, pageSize });
    return run((s) => s.getAuthorSongList(body));
  },
  fetchClassTagSongPage(id: number, page: number): Promise<SongPageBean | null> {
    // The page size is fixed at 100, so callers that work out how many pages remain must count in
    // hundreds: 250 songs take three pages.
    const body = new ClassTagSongListReqBean({ id, page, pageSize: 100 });
    return run((s) => s.getClassTagSongList(body));
  },
  fetchSearch(
    onError: ((error: RespException) => void) | null | undefined,
    keyword: string,
  ): Promise<SearchResultBean | null> {
    // Asks for page 1 with a page size of 6; callers cannot reach later results through this
    // method.
    const body = new SearchReqBean({ keyword, page: 1, pageSize: 6 });
    // `run` takes a function or undefined, so null is turned into undefined. The callback hears of
    // failures raised as `RespException`; a lost connection answers null without calling it.
    return run((s) => s.search(body), onError ?? undefined);
  },
  fetchMusicSceneTags(): Promise<MusicTagListBean | null> {
    return run((s) => s.musicSceneTags(empty()));
  },
  fetchMusicClassTags(): Promise<MusicTagListBean | null> {
    return run((s) => s.musicClassTags(empty()));
  },
  fetchMusicUserInfo(): Promise<MusicUserInfoBean | null> {
    return run((s) => s.getUserInfo(empty()));
  },
  saveMusicMode(mode: number): Promise<EmptyReqBean | null> {
    const body = new SaveMusicModeReqBean({ mode });
    return run((s) => s.saveMusicMode(body));
  },
  saveMusicTags(tagIds: readonly number[]): Promise<EmptyReqBean | null> {
    const body = new SaveMusicTagsReqBean({ tag_ids: tagIds });
    return run((s) => s.saveMusicTags(body));
  },
  requestMyPlaylists(): Promise<PlaylistListBean | null> {
    return run((s) => s.myPlaylists(empty()));
  },
  requestPlaylistDetail(
    id: number,
    page: number,
    pageSize: number,
  ): Promise<PlaylistDetailBean | null> {
    const body = new PlaylistDetailReqBean({ id, page, pageSize });
    return run((s) => s.playlistDetail(body));
  },
  /** Without an id a new playlist is created; with one, that playlist is renamed. */
  requestSavePlaylist(name: string, id?: number | null): Promise<EmptyReqBean | null> {
    // An omitted id is sent as an explicit null: the name "a" alone posts {"id":null,"name":"a"}.
    const body = new SavePlaylistReqBean({ id: id ?? null, name });
    return run((s) => s.savePlaylist(body));
  },
  requestDelPlaylist(id: number): Promise<EmptyReqBean | null> {
    const body = new IdReqBean({ id });
    return run((s) => s.delPlaylist(body));
  },
  /** Without a playlist id the songs go to the user's default (liked) playlist. */
  requestAddPlaylistSongs(
    songIds: readonly number[],
    playlistId?: number | null,
  ): Promise<EmptyReqBean | null> {
    // `??` replaces just null and undefined, so a playlist id of 0 would still be sent as 0.
    const body = new AddPlaylistSongsReqBean({
      playlist_id: playlistId ?? null,
      song_ids: songIds,
    });
    return run((s) => s.addPlaylistSongs(body));
  },
  // Unlike in `requestAddPlaylistSongs`, the playlist id has no default: a caller with none must
  // pass null on purpose.
  requestDelPlaylistSongs(
    playlistId: number | null,
    songIds: readonly number[],
  ): Promise<EmptyReqBean | null> {
    const body = new DelPlaylistSongsReqBean({ playlist_id: playlistId, song_ids: songIds });
    return run((s) => s.delPlaylistSongs(body));
  },
  // No file is fetched here; the caller learns whether the call succeeded by testing for null, and
  // the transfer itself is `downloadFile`'s.
  fetchDownloadCheck(id: number): Promise<EmptyReqBean | null> {
    const body = new IdReqBean({ id });
    return run((s) => s.download(body));
  },
  fetchOssStsToken(): Promise<OssStsTokenBean | null> {
    return run((s) => s.getOssStsToken(empty()));
  },
  /** Unlike every other call, a failure rejects (after the runner's log line and toast), so "thanks" never follows it. */
  async submitFeedback(contact: string, content: string): Promise<EmptyReqBean> {
    // Contact and content come from the caller; the other three fields are the same for all
    // submissions.
    const body = new FeedbackSubmitBean({
      contact,
      content,
      imgUrl: "",
      productName: null,
      suggestions: null,
    });
    const reply = await run((s) => s.submitFeedback(body));
    // Turning null into a throw lets the return type leave null out. The server's own message is
    // not carried in this error.
    if (reply === null) throw new FeedbackSubmitError("feedback was not submitted");
    return reply;
  },
  /** A plain GET of `address` streamed into `filePath`; true only for a complete 2xx transfer. */
  downloadFile(filePath: string, address: string): Promise<boolean> {
    // The name here means the imported function, since an object's method is not in scope by its
    // bare name; the call does not recurse. It also skips `run`, so failure is false and not null.
    return downloadFile(filePath, address);
  },
};
