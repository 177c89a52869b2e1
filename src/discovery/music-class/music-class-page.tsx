/*
 * Renders one music class from its controller's reactive lists and turns taps into playback, likes
 * and play-next requests. It starts no load itself: the home controller calls loadClassData when
 * the tab becomes current, and until a reply arrives the lists are empty. A like goes out through
 * PlaylistManager and, once accepted, comes back through the controller's applyLike, which sets
 * the sections again and so redraws the hearts.
 */
import type { ReactNode } from "react";
import { PlaylistManager } from "../../collections";
import type { SongBean, TagRecommendationBean } from "../../data/models";
import { SongDisplayItem } from "../../data/models";
import { useRx, useRxList } from "../../platform/state";
import { r, sp, w } from "../../platform/ui";
import { playSongList } from "../../player";
import { KitImage } from "../../ui";
import { classPlayerTitle } from "../list-player";
import { RecommendCards } from "../recommend/recommend-cards";
import { argbCss } from "../views/argb-css";
import { SongCell } from "../views/song-cell";
import { ClassCarousel } from "./class-carousel";
import type { MusicClassController } from "./music-class-controller";

function Section({
  controller,
  section,
}: {
  controller: MusicClassController;
  section: TagRecommendationBean;
}): ReactNode {
  const songs = section.list;
  // A scene without songs draws nothing, not even its title row.
  if (songs.length === 0) return null;
  // The whole section becomes the play list, starting at the tapped song. The title goes through
  // classPlayerTitle because an empty one would mark the main player; a title of blanks plays
  // under the fallback.
  const play = (song: SongBean): void =>
    void playSongList(classPlayerTitle(controller.classTitle), songs, { startSong: song });
  return (
    <section
      data-testid="class-section"
      style={{
        borderRadius: r(10),
        background: argbCss("#14FFFFFF"),
        padding: `${w(16)} ${w(10)}`,
        marginTop: w(10),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: w(8) }}>
        <KitImage
          asset="assets/images/common/home_classify_logo.png"
          width={w(20)}
          height={w(20)}
        />
        <span style={{ fontSize: sp(16), fontWeight: 700, color: "#FFFFFF" }}>
          {section.scene_title ?? ""}
        </span>
      </div>
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          columnGap: w(10),
          rowGap: w(12),
          marginTop: w(9),
        }}
      >
        {songs.map((song, i) => {
          const item = SongDisplayItem.fromSong(song);
          // The position in the key keeps repeated songs apart: id 7 at positions 0 and 2 gives
          // "7-0" and "7-2", and a song without id at 1 gives "x-1".
          return (
            <SongCell
              key={`${song.id ?? "x"}-${i}`}
              title={song.name ?? ""}
              coverUrl={song.cover_url ?? ""}
              loved={song.is_loved === true}
              onTap={() => play(song)}
              onLike={() => void PlaylistManager.instance.toggleLike(item.song)}
              onPlayNext={() => controller.addToPlayNext(song)}
            />
          );
        })}
      </div>
    </section>
  );
}

/** One class tab: the carousel, the two recommend cards and the class's scene sections. */
export function MusicClassPage({ controller }: { controller: MusicClassController }): ReactNode {
  const sections = useRxList(controller.sections);
  const carousel = useRxList(controller.carousel);
  const index = useRx(controller.carouselIndex);
  // loadCount is a plain field, read here without a subscription. The controller raises it before
  // setting the carousel, so the render caused by the new list also sees the new key and mounts a
  // fresh ClassCarousel.
  return (
    <div
      data-testid="music-class-page"
      style={{ height: "100%", overflowY: "auto", overflowX: "hidden" }}
    >
      <div style={{ padding: `${w(6)} ${w(14)} 0` }}>
        <ClassCarousel
          key={controller.loadCount}
          items={carousel}
          index={index}
          onPageChanged={(i) => controller.onCarouselPageChanged(i)}
          onTap={(item) =>
            void playSongList(
              classPlayerTitle(controller.classTitle),
              controller.carousel.items.map((s) => s.song),
              { startSong: item.song },
            )
          }
        />
        <RecommendCards />
      </div>
      <div style={{ padding: `0 ${w(14)}` }}>
        {sections.map((s, i) => (
          <Section key={i} controller={controller} section={s} />
        ))}
      </div>
      <div style={{ height: w(20) }} />
    </div>
  );
}
