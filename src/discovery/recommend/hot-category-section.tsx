/*
 * Draws a wrapping grid of category cards, one for each entry of the holder's class list, and
 * redraws it when that list changes. A card shows the class's background picture with the title
 * and either a description or a wave picture over it. A tap passes the class to `openHotCategory`,
 * which ignores an id that is null, 0 or negative. The heading stays in place even while the list
 * is empty.
 */
import type { ReactNode } from "react";
import { useRxList } from "../../platform/state";
import { r, sp, w } from "../../platform/ui";
import { KitImage } from "../../ui";
import type { MusicClassHolder } from "../home/music-class-holder";
import type { MusicClassTab } from "../home/music-class-tab";
import { TapButton } from "../views/tap-button";
import { openHotCategory } from "./open-hot-category";

const CARD_PLACEHOLDER = "assets/images/common/img_bg_home_category_0.png";
/**
 * Takes the description's place when that is null. An empty string is not null, so it gives an
 * empty text and no wave.
 */
const WAVE = "assets/images/common/icon_home_card_wave.png";

/**
 * The width is 330.8 / 2 = 165.4 units, so two cards and the 10-unit column gap need a row of
 * 340.8. The height is fixed too, which is why long titles and descriptions end in an ellipsis
 * instead of wrapping.
 */
function CategoryCard({ tab }: { tab: MusicClassTab }): ReactNode {
  return (
    <TapButton
      label={tab.title}
      onTap={() => openHotCategory(tab)}
      testId="hot-category-card"
      style={{
        position: "relative",
        width: w(330.8 / 2),
        height: w(100),
        borderRadius: r(12),
        overflow: "hidden",
      }}
    >
      <KitImage
        url={tab.backgroundUrl}
        placeholderAsset={CARD_PLACEHOLDER}
        width="100%"
        height="100%"
        fit="cover"
      />
      <span
        style={{
          position: "absolute",
          left: w(12),
          bottom: w(14),
          right: w(8),
          display: "flex",
          flexDirection: "column",
          gap: w(4),
        }}
      >
        <span
          style={{
            fontSize: sp(14),
            fontWeight: 600,
            color: "#FFFFFF",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {tab.title}
        </span>
        {tab.description !== null ? (
          <span
            style={{
              fontSize: sp(12),
              color: "rgba(255,255,255,0.5)",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {tab.description}
          </span>
        ) : (
          <KitImage asset={WAVE} width={w(24)} height={w(10)} fit="contain" />
        )}
      </span>
    </TapButton>
  );
}

/** "热门分类": one card per music class of the app's class list; nothing while it is empty. */
export function HotCategorySection({ holder }: { holder: MusicClassHolder }): ReactNode {
  // The card keys add the position to the id, so two classes without an id still differ, as
  // "none-0" and "none-1".
  const classes = useRxList(holder.classes);
  return (
    <section data-testid="hot-category-section" aria-label="热门分类">
      <div style={{ fontSize: sp(16), fontWeight: 700, color: "#FFFFFF" }}>热门分类</div>
      {classes.length > 0 && (
        <div
          style={{
            display: "flex",
            flexWrap: "wrap",
            columnGap: w(10),
            rowGap: w(12),
            marginTop: w(12),
          }}
        >
          {classes.map((tab, i) => (
            <CategoryCard key={`${tab.id ?? "none"}-${i}`} tab={tab} />
          ))}
        </div>
      )}
    </section>
  );
}
