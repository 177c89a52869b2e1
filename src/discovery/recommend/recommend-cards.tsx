/*
 * Draws two cards side by side from a fixed table that gives each its title, picture, colours and
 * action. One shared component lays them out, so a change of look reaches both, while texts and
 * actions are changed in the table. Both actions show a toast instead when the listener is not
 * logged in.
 */
import { argbCss } from "../views/argb-css";
import type { ReactNode } from "react";
import { r, sp, w } from "../../platform/ui";
import { KitImage } from "../../ui";
import { TapButton } from "../views/tap-button";
import { openDailyRecommend, startHeartRadar } from "./recommend-openers";

interface CardStyle {
  title: string;
  icon: string;
  /**
   * Fill of the small pill under the title. The pill has no handler of its own, so a tap on it
   * counts as a tap on the card.
   */
  accent: string;
  /**
   * Top colour first, then the bottom one, in the order the card's gradient runs.
   */
  gradient: [string, string];
  onTap: () => void;
}

const CARDS: readonly CardStyle[] = [
  {
    title: "每日推荐",
    icon: "assets/images/common/recommend_everyday.png",
    accent: "#2365FF",
    gradient: [argbCss("#4D29B4FF"), argbCss("#1A29B4FF")],
    onTap: openDailyRecommend,
  },
  {
    title: "心动雷达",
    icon: "assets/images/common/recommend_love.png",
    accent: "#7B23FF",
    gradient: [argbCss("#668229FF"), argbCss("#1A2934FF")],
    // `startHeartRadar` is async and `onTap` expects nothing back, so the arrow drops the promise.
    onTap: () => void startHeartRadar(),
  },
];

/**
 * A flex basis of 0 with equal growth gives the cards equal widths whatever their titles' lengths;
 * `minWidth: 0` lets them shrink below their content.
 */
function Card({ card }: { card: CardStyle }): ReactNode {
  return (
    <TapButton
      label={card.title}
      onTap={card.onTap}
      testId="recommend-card"
      style={{
        flex: "1 1 0",
        minWidth: 0,
        borderRadius: r(10),
        padding: `${w(10)} ${w(12)}`,
        backgroundImage: `linear-gradient(to bottom, ${card.gradient[0]}, ${card.gradient[1]})`,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        boxSizing: "border-box",
      }}
    >
      <span style={{ display: "flex", flexDirection: "column", gap: w(7) }}>
        <span style={{ fontSize: sp(16), fontWeight: 700, color: "#FFFFFF", whiteSpace: "nowrap" }}>
          {card.title}
        </span>
        <span
          style={{
            width: w(56),
            height: w(21),
            borderRadius: r(12),
            background: card.accent,
            color: "#FFFFFF",
            fontSize: sp(12),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          去查看
        </span>
      </span>
      <KitImage asset={card.icon} width={w(64)} height={w(64)} fit="contain" />
    </TapButton>
  );
}

/** The "每日推荐" and "心动雷达" cards, on the recommend tab and on every class page. */
export function RecommendCards(): ReactNode {
  // Titles serve as the React keys, so they must stay distinct within the table.
  return (
    <div data-testid="recommend-cards" style={{ display: "flex", gap: w(8), marginTop: w(10) }}>
      {CARDS.map((c) => (
        <Card key={c.title} card={c} />
      ))}
    </div>
  );
}
