/*
 * Ties each app-server endpoint to one method that fixes its path, its request type and the class
 * its reply is read as. A call passes its body straight to the shared client and hands back the
 * client's promise, so nothing is checked, cached, retried or caught here. The reply classes are
 * passed as run-time values, which is why the models import cannot be type-only. The methods do
 * not depend on one another and set no order of calls.
 */
import {
  AddPlaylistSongsReqBean,
  AuthorSongListReqBean,
  ClassIdReqBean,
  ClassRecommendDataBean,
  ClassTagSongListReqBean,
  DelPlaylistSongsReqBean,
  EmptyReqBean,
  FeedbackSubmitBean,
  HomeDataBean,
  HotMusicListBean,
  IdReqBean,
  MusicClassListBean,
  MusicDetailBean,
  MusicTagListBean,
  MusicUserInfoBean,
  OssStsTokenBean,
  PlaylistDetailBean,
  PlaylistDetailReqBean,
  PlaylistListBean,
  RecommendationListBean,
  SaveMusicModeReqBean,
  SaveMusicTagsReqBean,
  SavePlaylistReqBean,
  SearchReqBean,
  SearchResultBean,
  SongListBean,
  SongNumReqBean,
  SongPageBean,
} from "../models";
import type { ChopperClient } from "./chopper-client";
import type { ApiReply } from "./http-types";

/**
 * Ends with a slash because the endpoint name is appended directly: "home" gives
 * /scan/api/music/library/home.
 */
const LIBRARY = "/scan/api/music/library/";
/**
 * Same rule for the trailing slash. Endpoints under neither prefix, such as the last two methods,
 * write their whole path.
 */
const USER = "/scan/api/music/user/";

/** The app server's endpoints: each posts its request model to its path and expects its reply model. */
export class ScanApiService {
  /**
   * The only state of the class. Methods reach it through `this`, so one passed on as a bare
   * function must be bound first.
   */
  constructor(private readonly client: ChopperClient) {}

  home(body: EmptyReqBean): Promise<ApiReply<HomeDataBean>> {
    // Type arguments are gone at run time, so the reply class is also passed as a value. Change it
    // together with the return type.
    return this.client.send("POST", `${LIBRARY}home`, body, HomeDataBean);
  }
  getHomeRecommendationList(body: EmptyReqBean): Promise<ApiReply<RecommendationListBean>> {
    // Under both prefixes the last path segment is spelled like the method, but it is plain text:
    // renaming the method leaves the path as it was, and must, since the server knows only the
    // path.
    return this.client.send(
      "POST",
      `${LIBRARY}getHomeRecommendationList`,
      body,
      RecommendationListBean,
    );
  }
  getHomeMusicClassList(body: EmptyReqBean): Promise<ApiReply<MusicClassListBean>> {
    return this.client.send("POST", `${LIBRARY}getHomeMusicClassList`, body, MusicClassListBean);
  }
  getClassRecommendData(body: ClassIdReqBean): Promise<ApiReply<ClassRecommendDataBean>> {
    return this.client.send(
      "POST",
      `${LIBRARY}getClassRecommendData`,
      body,
      ClassRecommendDataBean,
    );
  }
  getHotMusics(body: EmptyReqBean): Promise<ApiReply<HotMusicListBean>> {
    return this.client.send("POST", `${LIBRARY}getHotMusics`, body, HotMusicListBean);
  }
  getEveryoneListeningSongList(body: SongNumReqBean): Promise<ApiReply<SongListBean>> {
    // This method and the next two have the same request and reply types and differ only in the
    // path, so the compiler cannot notice if two paths are swapped.
    return this.client.send("POST", `${LIBRARY}getEveryoneListeningSongList`, body, SongListBean);
  }
  getRecommendedSongList(body: SongNumReqBean): Promise<ApiReply<SongListBean>> {
    return this.client.send("POST", `${LIBRARY}getRecommendedSongList`, body, SongListBean);
  }
  getHeartbeatModeSongList(body: SongNumReqBean): Promise<ApiReply<SongListBean>> {
    return this.client.send("POST", `${LIBRARY}getHeartbeatModeSongList`, body, SongListBean);
  }
  getMusicDetail(body: IdReqBean): Promise<ApiReply<MusicDetailBean>> {
    return this.client.send("POST", `${LIBRARY}getMusicDetail`, body, MusicDetailBean);
  }
  getAuthorSongList(body: AuthorSongListReqBean): Promise<ApiReply<SongPageBean>> {
    // Read as SongPageBean, as in getClassTagSongList, and not as the SongListBean of the three
    // lists above; the two are not interchangeable for callers.
    return this.client.send("POST", `${LIBRARY}getAuthorSongList`, body, SongPageBean);
  }
  getClassTagSongList(body: ClassTagSongListReqBean): Promise<ApiReply<SongPageBean>> {
    return this.client.send("POST", `${LIBRARY}getClassTagSongList`, body, SongPageBean);
  }
  search(body: SearchReqBean): Promise<ApiReply<SearchResultBean>> {
    return this.client.send("POST", `${LIBRARY}search`, body, SearchResultBean);
  }
  musicSceneTags(body: EmptyReqBean): Promise<ApiReply<MusicTagListBean>> {
    // Same types as musicClassTags, so again only the path tells the two calls apart.
    return this.client.send("POST", `${LIBRARY}musicSceneTags`, body, MusicTagListBean);
  }
  musicClassTags(body: EmptyReqBean): Promise<ApiReply<MusicTagListBean>> {
    return this.client.send("POST", `${LIBRARY}musicClassTags`, body, MusicTagListBean);
  }
  getUserInfo(body: EmptyReqBean): Promise<ApiReply<MusicUserInfoBean>> {
    return this.client.send("POST", `${USER}getUserInfo`, body, MusicUserInfoBean);
  }
  saveMusicMode(body: SaveMusicModeReqBean): Promise<ApiReply<EmptyReqBean>> {
    // EmptyReqBean serves as the reply class here despite its name, as it does in the other calls
    // that pass it last.
    return this.client.send("POST", `${USER}saveMusicMode`, body, EmptyReqBean);
  }
  saveMusicTags(body: SaveMusicTagsReqBean): Promise<ApiReply<EmptyReqBean>> {
    return this.client.send("POST", `${USER}saveMusicTags`, body, EmptyReqBean);
  }
  myPlaylists(body: EmptyReqBean): Promise<ApiReply<PlaylistListBean>> {
    return this.client.send("POST", `${USER}myPlaylists`, body, PlaylistListBean);
  }
  playlistDetail(body: PlaylistDetailReqBean): Promise<ApiReply<PlaylistDetailBean>> {
    return this.client.send("POST", `${USER}playlistDetail`, body, PlaylistDetailBean);
  }
  savePlaylist(body: SavePlaylistReqBean): Promise<ApiReply<EmptyReqBean>> {
    return this.client.send("POST", `${USER}savePlaylist`, body, EmptyReqBean);
  }
  delPlaylist(body: IdReqBean): Promise<ApiReply<EmptyReqBean>> {
    // Takes the same IdReqBean as getMusicDetail and download. The compiler cannot tell which kind
    // of id it holds, so the caller has to pick the one this path expects.
    return this.client.send("POST", `${USER}delPlaylist`, body, EmptyReqBean);
  }
  addPlaylistSongs(body: AddPlaylistSongsReqBean): Promise<ApiReply<EmptyReqBean>> {
    return this.client.send("POST", `${USER}addPlaylistSongs`, body, EmptyReqBean);
  }
  delPlaylistSongs(body: DelPlaylistSongsReqBean): Promise<ApiReply<EmptyReqBean>> {
    return this.client.send("POST", `${USER}delPlaylistSongs`, body, EmptyReqBean);
  }
  download(body: IdReqBean): Promise<ApiReply<EmptyReqBean>> {
    // The reply is read as EmptyReqBean, as for the save and delete calls, and not as a music or
    // file model.
    return this.client.send("POST", `${USER}download`, body, EmptyReqBean);
  }
  getOssStsToken(body: EmptyReqBean): Promise<ApiReply<OssStsTokenBean>> {
    return this.client.send("POST", "/scan/api/upload/getOssStsToken", body, OssStsTokenBean);
  }
  submitFeedback(body: FeedbackSubmitBean): Promise<ApiReply<EmptyReqBean>> {
    // Here the method name and the last path segment differ, so searching for the path by method
    // name finds nothing.
    return this.client.send("POST", "/scan/api/feedback/submit", body, EmptyReqBean);
  }
}
