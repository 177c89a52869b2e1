/*
 * Shapes catalogue rows and one user's state into the plain objects that the development server
 * sends as JSON. A builder is bound to one user and one origin, so the same song can come out with
 * different flags for another user. Song replies take their author, love state and addresses from
 * the small helpers here, and the list and page forms are built from the single-song form. The
 * builder reads from the catalogue, the store and the user and changes none of them.
 */
import { audioPaths, type Catalogue, type CatalogueSong, type CatalogueTag } from "./catalogue";
import { defaultPlaylist, type DevPlaylist, type DevUser, type DevUserStore } from "./users";

/** Builds reply payloads with every key the app's models name, absolute addresses and per-user state. */
export class ReplyBuilder {
  constructor(
    private readonly catalogue: Catalogue,
    private readonly users: DevUserStore,
    private readonly origin: string,
    private readonly user: DevUser,
  ) {}

  /**
   * Joins by plain concatenation, so `path` has to bring its own leading slash, as
   * "/media/cover/liked.svg" does. Null stays null instead of becoming an origin with nothing
   * behind it.
   */
  url(path: string | null): string | null {
    return path === null ? null : this.origin + path;
  }

  /**
   * An id the catalogue lacks gives null, so a song reply then carries `author: null` beside its
   * unchanged `author_id`.
   */
  author(authorId: number): Record<string, unknown> | null {
    const a = this.catalogue.authorById.get(authorId);
    if (!a) return null;
    return {
      head_url: this.url(a.head_path),
      id: a.id,
      musician: a.musician,
      remark_name: a.remark_name,
    };
  }

  /**
   * Loved means being in the user's default playlist; there is no separate flag to keep in step.
   * The count adds live loves to the song's fixed base: a base of 4 and one live love give 5.
   */
  private loved(song: CatalogueSong): { is_loved: boolean; loved_num: number } {
    return {
      is_loved: defaultPlaylist(this.user).songIds.includes(song.id),
      loved_num: song.base_loved + this.users.lovedBy(song.id),
    };
  }

  song(song: CatalogueSong): Record<string, unknown> {
    const { is_loved, loved_num } = this.loved(song);
    return {
      author: this.author(song.author_id),
      author_id: song.author_id,
      content: song.content,
      cover_url: this.url(song.cover_path),
      duration: song.duration,
      hot_num: song.hot_num,
      id: song.id,
      is_download: this.user.downloads.includes(song.id),
      is_loved,
      kuyin_ring_id: song.kuyin_ring_id,
      loved_num,
      name: song.name,
      remark_name: song.remark_name,
      source_type: song.source_type,
      url_standard: this.url(audioPaths(song.id).standard),
    };
  }

  songs(songs: readonly CatalogueSong[]): Record<string, unknown>[] {
    return songs.map((s) => this.song(s));
  }

  detail(song: CatalogueSong): Record<string, unknown> {
    const { is_loved, loved_num } = this.loved(song);
    const paths = audioPaths(song.id);
    return {
      author: this.author(song.author_id),
      author_id: song.author_id,
      cover_url: this.url(song.cover_path),
      id: song.id,
      is_download: this.user.downloads.includes(song.id),
      is_loved,
      loved_num,
      lyrics: song.lyrics,
      music_name: song.music_name,
      name: song.name,
      original_singer: song.original_singer,
      remark_name: song.remark_name,
      status: song.status,
      url: this.url(paths.lossless),
      url_high: this.url(paths.high),
      url_immersive: null,
      url_standard: this.url(paths.standard),
      word_name: song.word_name,
    };
  }

  musicClass(id: number): Record<string, unknown> | null {
    const c = this.catalogue.classes.find((x) => x.id === id);
    if (!c) return null;
    return { background_url: this.url(c.background_path), desc: c.desc, id: c.id, title: c.title };
  }

  tags(tags: readonly CatalogueTag[]): Record<string, unknown> {
    return {
      list: tags.map((t) => ({
        id: t.id,
        is_selected: this.user.tagIds.includes(t.id),
        title: t.title,
      })),
      total: tags.length,
    };
  }

  page(
    songs: readonly CatalogueSong[],
    page: number,
    pageSize: number,
    total: number,
  ): Record<string, unknown> {
    // Nothing is sliced here: `songs` must already be the wanted page, while `total` counts the
    // whole list. Page 3 of 250 songs at 100 a page carries 50 songs and a total of 250.
    return { list: this.songs(songs), page, pageSize, total };
  }

  playlist(p: DevPlaylist): Record<string, unknown> {
    // The first song lends the playlist its cover. An empty playlist, or a first id the catalogue
    // doesn't know, falls back to one of the two stock covers.
    const first = p.songIds.length > 0 ? this.catalogue.songById.get(p.songIds[0]) : undefined;
    return {
      cover_url: this.url(
        first
          ? first.cover_path
          : p.isDefault
            ? "/media/cover/liked.svg"
            : "/media/cover/playlist.svg",
      ),
      id: p.id,
      is_default: p.isDefault ? 1 : 0,
      name: p.name,
      song_num: p.songIds.length,
    };
  }

  userInfo(): Record<string, unknown> {
    return {
      head_url: this.user.headUrl,
      mobile: this.user.mobile,
      music_mode: this.user.musicMode,
      user_id: this.user.userId,
    };
  }
}
