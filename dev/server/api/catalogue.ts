/**
 * The development server's music catalogue: seeded, so every run serves the same songs, ids and
 * lyrics. Addresses are kept as paths; replies prefix them with the origin the request came to.
 */
import { seededRandom } from "../media/seeded-random";
import { tuneSeconds } from "../media/wav-tune";
import { withDeepSceneTag } from "./deep-tag";

export { seededRandom };

export interface CatalogueAuthor {
  id: number;
  musician: string;
  remark_name: string | null;
  head_path: string;
}

/**
 * A song as the server keeps it. A null text means the catalogue has none, as with the lyrics and
 * word_name of an instrumental.
 */
export interface CatalogueSong {
  id: number;
  name: string;
  remark_name: string | null;
  author_id: number;
  content: string | null;
  cover_path: string;
  /**
   * Length in seconds, derived from the song id alone and not from the catalogue's random draws.
   */
  duration: number;
  hot_num: number;
  base_loved: number;
  kuyin_ring_id: string | null;
  source_type: number;
  class_id: number;
  /**
   * One class tag id first, then the scene tag ids.
   */
  tag_ids: number[];
  word_name: string | null;
  music_name: string | null;
  original_singer: string | null;
  lyrics: string | null;
  status: number;
}

export interface CatalogueClass {
  id: number;
  title: string;
  desc: string;
  background_path: string;
}

export interface CatalogueTag {
  id: number;
  title: string;
  kind: "class" | "scene";
}

export interface Catalogue {
  /** The songs the home, class, tag and recommendation lists draw from. */
  songs: CatalogueSong[];
  /** Every song, the prolific musician's included: what search, details and likes see. */
  allSongs: CatalogueSong[];
  /** Each musician's songs in catalogue order. */
  songsOfAuthor: Map<number, CatalogueSong[]>;
  /**
   * Covers allSongs, so the prolific musician's songs are found by id although the shared lists
   * leave them out.
   */
  songById: Map<number, CatalogueSong>;
  authors: CatalogueAuthor[];
  authorById: Map<number, CatalogueAuthor>;
  classes: CatalogueClass[];
  classTags: CatalogueTag[];
  sceneTags: CatalogueTag[];
  searchTerms: string[];
}

/**
 * These word lists feed seeded picks by index. Adding, removing or moving an entry changes the
 * names, and possibly every later draw, for the same seed.
 */
const SURNAMES = [
  "林",
  "陈",
  "周",
  "许",
  "苏",
  "沈",
  "顾",
  "叶",
  "江",
  "白",
  "宋",
  "唐",
  "温",
  "程",
  "陆",
  "方",
  "韩",
  "夏",
  "秦",
  "罗",
];
const GIVEN = [
  "予安",
  "星河",
  "知秋",
  "晚晴",
  "若溪",
  "听澜",
  "清和",
  "南风",
  "以宁",
  "时雨",
  "一舟",
  "念初",
  "映雪",
  "北辰",
  "青禾",
  "子衿",
  "望舒",
  "云帆",
  "小满",
  "未央",
];
const BANDS = [
  "夜航乐队",
  "白昼计划",
  "北岸组合",
  "纸飞机乐团",
  "第七站台",
  "山海合唱团",
  "旧唱片工厂",
  "橘子海",
];
const ALIASES = ["Aster", "Nova", "Echo", "Luna", "Kite", "Moss", "Rain", "Sol"];

const IMAGERY_A = [
  "夏夜",
  "远方",
  "晚风",
  "星河",
  "旧城",
  "海边",
  "雨季",
  "清晨",
  "山谷",
  "月光",
  "少年",
  "窗台",
  "北方",
  "南方",
  "街角",
  "候鸟",
  "灯塔",
  "故乡",
  "春日",
  "冬至",
];
const IMAGERY_B = [
  "来信",
  "航线",
  "回声",
  "晴天",
  "诗篇",
  "列车",
  "花火",
  "告白",
  "归途",
  "心事",
  "微光",
  "约定",
  "梦境",
  "孤岛",
  "长街",
  "温柔",
  "序曲",
  "远行",
  "信号",
  "日记",
];
const LINES = [
  "风吹过安静的街道",
  "我在等一封迟到的信",
  "你说明天会是晴天",
  "灯火一盏一盏亮起",
  "把心事写进旋律里",
  "潮水带走了脚印",
  "我们曾在夜里奔跑",
  "月光落在你的肩上",
  "时间慢慢变得温柔",
  "远方有人轻轻唱歌",
  "列车驶向下一个站台",
  "雨停了天空很蓝",
  "别害怕走得太远",
  "每一步都算数",
  "抬头就能看见星星",
  "把这首歌送给你",
  "城市在身后沉睡",
  "有些话不必说出口",
  "路灯拉长了影子",
  "明天见，我的朋友",
];

const CLASSES: ReadonlyArray<[string, string]> = [
  ["流行", "当下最热的华语流行"],
  ["民谣", "一把吉他讲一个故事"],
  ["摇滚", "音量开大，心跳加速"],
  ["电子", "律动与合成器的夜晚"],
  ["古风", "诗词入曲，山水入梦"],
  ["轻音乐", "安静陪伴每个时刻"],
];
const CLASS_TAGS = [
  "华语流行",
  "独立民谣",
  "经典摇滚",
  "电子舞曲",
  "国风新曲",
  "钢琴轻音",
  "影视原声",
  "说唱",
];
const SCENE_TAGS = ["通勤", "学习", "运动", "睡前", "咖啡馆", "旅行", "雨天", "夜跑"];

/**
 * Id ranges are kept apart: classes count from 1, the eight class tags take 101 to 108, the scene
 * tags start at 201, musicians at 501 and songs at 10001. A ninety-ninth class tag or musician
 * 9501 would run into the next range.
 */
export const CLASS_TAG_BASE = 101;
export const SCENE_TAG_BASE = 201;
export const SONG_BASE = 10001;
export const AUTHOR_BASE = 501;

/**
 * Uses up exactly one draw, whichever item comes out. The list must not be empty, or the result is
 * undefined.
 */
function pick<T>(rand: () => number, items: readonly T[]): T {
  return items[Math.floor(rand() * items.length)];
}

/**
 * Formats an LRC time stamp: 75.5 becomes [01:15.50]. Callers pass whole hundredths, so toFixed
 * cannot round the seconds up to 60.00.
 */
function lrcTime(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `[${String(m).padStart(2, "0")}:${s.toFixed(2).padStart(5, "0")}]`;
}

/**
 * Writes LRC text: header tags, a title line at 0 s, credits at 1 s and 2 s where known, then the
 * sung lines. The number of draws depends on the line count, so lyrics of another length shift
 * whatever is drawn afterwards.
 */
function buildLyrics(
  rand: () => number,
  name: string,
  singer: string,
  lyricist: string | null,
  composer: string | null,
): string {
  const out = [
    `[ti:${name}]`,
    `[ar:${singer}]`,
    `[by:${lyricist ?? singer}]`,
    `${lrcTime(0)}${name} - ${singer}`,
  ];
  if (lyricist !== null) out.push(`${lrcTime(1)}词：${lyricist}`);
  if (composer !== null) out.push(`${lrcTime(2)}曲：${composer}`);
  // The first sung line starts 8 to 13 seconds in, clear of the credits.
  let t = 8 + Math.floor(rand() * 6);
  // Gives 12 to 21 lines.
  const count = 12 + Math.floor(rand() * 10);
  for (let i = 0; i < count; i++) {
    // The offset adds at most one second while the step below is at least four, so the stamps
    // always rise.
    out.push(`${lrcTime(t + Math.round(rand() * 100) / 100)}${pick(rand, LINES)}`);
    t += 4 + Math.floor(rand() * 4);
  }
  return out.join("\n");
}

/**
 * The set keeps insertion order, and ids follow it: the eight bands get 501 to 508, the drawn
 * names 509 to 564. Every fifth musician also gets an alias, which costs an extra draw.
 */
function buildAuthors(rand: () => number): CatalogueAuthor[] {
  const names = new Set<string>();
  for (const band of BANDS) names.add(band);
  // A repeated name uses its draws but adds nothing, so the loop runs until 56 different people
  // exist. The 20 surnames and 20 given names allow 400.
  while (names.size < 64) names.add(pick(rand, SURNAMES) + pick(rand, GIVEN));
  return [...names].map((musician, i) => {
    const id = AUTHOR_BASE + i;
    return {
      id,
      musician,
      remark_name: i % 5 === 0 ? pick(rand, ALIASES) : null,
      head_path: `/media/avatar/${id}.svg`,
    };
  });
}

/**
 * Returns distinct names in the order they were first drawn. The six shapes over 20 by 20 words
 * give at most 1640 names; a larger count would never be reached and the loop would not end.
 */
function buildSongNames(rand: () => number, count: number): string[] {
  const names = new Set<string>();
  const shapes: ReadonlyArray<(a: string, b: string) => string> = [
    (a, b) => `${a}的${b}`,
    (a, b) => `${a}${b}`,
    (_a, b) => `致${b}`,
    (a, b) => `${b}与${a}`,
    (a) => `${a}`,
    (a, b) => `在${a}等${b}`,
  ];
  // Each try takes three draws (shape, first word, second word), even for shapes that ignore one
  // of the words.
  while (names.size < count)
    names.add(pick(rand, shapes)(pick(rand, IMAGERY_A), pick(rand, IMAGERY_B)));
  return [...names];
}

/** Builds the catalogue for a seed; the same seed always gives the same catalogue. */
export function buildCatalogue(seed = 20240601, songCount = 520): Catalogue {
  // One generator serves the musicians, then all song names, then the songs one by one. An added,
  // dropped or moved draw changes everything that comes after it.
  const rand = seededRandom(seed);
  const authors = buildAuthors(rand);
  const classes: CatalogueClass[] = CLASSES.map(([title, desc], i) => ({
    id: i + 1,
    title,
    desc,
    background_path: `/media/cover/class-${i + 1}.svg`,
  }));
  const classTags: CatalogueTag[] = CLASS_TAGS.map((title, i) => ({
    id: CLASS_TAG_BASE + i,
    title,
    kind: "class",
  }));
  const sceneTags: CatalogueTag[] = SCENE_TAGS.map((title, i) => ({
    id: SCENE_TAG_BASE + i,
    title,
    kind: "scene",
  }));
  const songs = buildSongNames(rand, songCount).map((name, i): CatalogueSong => {
    const id = SONG_BASE + i;
    const author = authors[Math.floor(rand() * authors.length)];
    // The second draw happens only when the first one passes, so songs use differing numbers of
    // draws.
    const lyricist = rand() < 0.85 ? pick(rand, authors).musician : null;
    const composer = rand() < 0.8 ? pick(rand, authors).musician : null;
    const instrumental = rand() < 0.06;
    const classTag = classTags[Math.floor(rand() * classTags.length)].id;
    // Both picks may hit the same tag; the set then leaves the song with one scene instead of two.
    const scenes = new Set([pick(rand, sceneTags).id, pick(rand, sceneTags).id]);
    const remarkName = rand() < 0.1 ? `${name}（现场版）` : null;
    const content = rand() < 0.3 ? `${author.musician}献唱的${name}` : null;
    // A draw spent and thrown away: it keeps every field drawn after it at the value earlier runs
    // served, which saved rows and tests hold. The length comes from the audio the media routes make.
    rand();
    // The fields are evaluated from top to bottom and several of them draw, so reordering them
    // would change the values. Classes are dealt in turn: with six classes, the song at index 7
    // lands in class 2.
    return {
      id,
      name,
      remark_name: remarkName,
      author_id: author.id,
      content,
      cover_path: `/media/cover/song-${id}.svg`,
      duration: tuneSeconds(id),
      hot_num: Math.floor(rand() * 1_000_000),
      base_loved: Math.floor(rand() * 50_000),
      kuyin_ring_id: rand() < 0.2 ? `ring-${id}` : null,
      source_type: 1,
      class_id: classes[i % classes.length].id,
      tag_ids: [classTag, ...scenes],
      word_name: instrumental ? null : lyricist,
      music_name: composer,
      original_singer: rand() < 0.9 ? author.musician : null,
      lyrics: instrumental ? null : buildLyrics(rand, name, author.musician, lyricist, composer),
      status: 1,
    };
  });
  // Needs at least 41 songs, because the song at index 40 is read.
  const searchTerms = [songs[3].name, authors[2].musician, "晚风", "星河", songs[40].name, "民谣"];
  // Ids continue straight after the pool: with 520 songs the last is 10520, so these begin at
  // 10521.
  const prolific = buildProlificAuthor(
    songs[songs.length - 1].id + 1,
    classes,
    classTags,
    sceneTags,
  );
  // Added only after the pool songs have drawn their musicians, so none of them can belong to this
  // one. It must still precede the map below: without an entry there, its 250 songs would be
  // skipped silently.
  authors.push(prolific.author);
  const allSongs = [...songs, ...prolific.songs];
  // Every musician gets a list, so one without songs has an empty list rather than no entry.
  const songsOfAuthor = new Map<number, CatalogueSong[]>(authors.map((a) => [a.id, []]));
  for (const song of allSongs) songsOfAuthor.get(song.author_id)?.push(song);
  return withDeepSceneTag({
    songs,
    allSongs,
    songsOfAuthor,
    songById: new Map(allSongs.map((s) => [s.id, s])),
    authors,
    authorById: new Map(authors.map((a) => [a.id, a])),
    classes,
    classTags,
    sceneTags,
    searchTerms,
  });
}

/** The musician whose songs fill several pages of the author song list. */
export const PROLIFIC_AUTHOR_NAME = "百川乐团";
/**
 * At 100 a page this makes two full pages and a third of 50; the paging test counts on those
 * numbers.
 */
export const PROLIFIC_SONG_COUNT = 250;

/**
 * One musician with 250 songs, so a musician's list really pages (100 a page). Drawn from its own
 * seed and kept out of the shared pools, so the home and class lists, and everything earlier runs
 * saved, stay as they were.
 */
function buildProlificAuthor(
  firstSongId: number,
  classes: readonly CatalogueClass[],
  classTags: readonly CatalogueTag[],
  sceneTags: readonly CatalogueTag[],
): { author: CatalogueAuthor; songs: CatalogueSong[] } {
  const rand = seededRandom(250250);
  // The first id after the 64 musicians of buildAuthors, 565. If that number changes, this has to
  // follow or two musicians will share an id.
  const id = AUTHOR_BASE + 64;
  const author: CatalogueAuthor = {
    id,
    musician: PROLIFIC_AUTHOR_NAME,
    remark_name: "Hundred Rivers",
    head_path: `/media/avatar/${id}.svg`,
  };
  const songs = Array.from({ length: PROLIFIC_SONG_COUNT }, (_, i): CatalogueSong => {
    const songId = firstSongId + i;
    // The running number keeps names distinct although the first word repeats every 20 songs:
    // index 20 starts with the same word as index 0 but ends in 021.
    const name = `${IMAGERY_A[i % IMAGERY_A.length]}${pick(rand, IMAGERY_B)} ${String(i + 1).padStart(3, "0")}`;
    return {
      id: songId,
      name,
      remark_name: null,
      author_id: id,
      content: null,
      cover_path: `/media/cover/song-${songId}.svg`,
      duration: tuneSeconds(songId),
      hot_num: Math.floor(rand() * 1000),
      base_loved: Math.floor(rand() * 500),
      kuyin_ring_id: null,
      source_type: 1,
      class_id: classes[i % classes.length].id,
      tag_ids: [pick(rand, classTags).id, pick(rand, sceneTags).id],
      word_name: PROLIFIC_AUTHOR_NAME,
      music_name: PROLIFIC_AUTHOR_NAME,
      original_singer: PROLIFIC_AUTHOR_NAME,
      lyrics: buildLyrics(
        rand,
        name,
        PROLIFIC_AUTHOR_NAME,
        PROLIFIC_AUTHOR_NAME,
        PROLIFIC_AUTHOR_NAME,
      ),
      status: 1,
    };
  });
  return { author, songs };
}

/**
 * Paths of a song's three play addresses: standard, high definition and lossless. Every quality is
 * served as WAV, so the extension says so; the player names its cache and download files after it.
 */
export function audioPaths(songId: number): { standard: string; high: string; lossless: string } {
  return {
    standard: `/media/audio/${songId}/standard.wav`,
    high: `/media/audio/${songId}/high.wav`,
    lossless: `/media/audio/${songId}/lossless.wav`,
  };
}

/**
 * Spreads neighbouring ids around the colour circle: song 10001 gets 247 degrees, 10002 gets 294.
 * As 47 and 360 share no factor, a hue returns only after 360 ids.
 */
function hue(id: number): number {
  return (id * 47) % 360;
}

/**
 * Turns markup characters into numeric references, "&" into "&#38;". A single pass means the
 * ampersands it inserts are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A cover drawn for the catalogue: a two-tone gradient, rings and the first character of the title. */
export function coverSvg(id: number, title: string): string {
  const h = hue(id);
  // Spreading splits by code point, so a character outside the basic plane stays whole. Escaping
  // comes after the cut, which could otherwise leave half a reference. An empty title falls back
  // to the note sign.
  const glyph = escapeXml([...title][0] ?? "♪");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${h},70%,62%)"/><stop offset="1" stop-color="hsl(${(h + 60) % 360},65%,38%)"/>` +
    `</linearGradient></defs><rect width="300" height="300" fill="url(#g)"/>` +
    `<circle cx="150" cy="150" r="110" fill="none" stroke="rgba(255,255,255,0.25)" stroke-width="6"/>` +
    `<circle cx="150" cy="150" r="70" fill="none" stroke="rgba(255,255,255,0.18)" stroke-width="4"/>` +
    `<text x="150" y="172" font-size="72" text-anchor="middle" fill="#fff" font-family="sans-serif">${glyph}</text></svg>`
  );
}

/** A round portrait placeholder for a musician. */
export function avatarSvg(id: number, name: string): string {
  // The shift of 13 turns the hue by 251 degrees from that of a cover with the same id.
  const h = hue(id + 13);
  const glyph = escapeXml([...name][0] ?? "?");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<circle cx="80" cy="80" r="80" fill="hsl(${h},55%,55%)"/>` +
    `<text x="80" y="100" font-size="56" text-anchor="middle" fill="#fff" font-family="sans-serif">${glyph}</text></svg>`
  );
}
