/*
 * Draws a tappable card in one of two looks, chosen by `selected`. Both looks hand the same size,
 * child, tap handler and test id to a KitBox. The card keeps no state, so the caller must flip
 * `selected` when a tap should change it.
 */
import type { ReactNode } from "react";
import type { Color } from "./color";
import { GradientPainter } from "./gradient-painter";
import { cornerRadii, KitBox } from "./kit";
import { r } from "../platform/ui";

export interface PlayerOptionCardProps {
  /** Logical pixels. */
  width: number;
  height: number;
  selected: boolean;
  color: Color;
  selectedColor: Color;
  selectedGradient?: readonly Color[];
  borderGradient: readonly Color[];
  /** Design units, scaled with r. */
  radius: number;
  onTap?: () => void;
  child?: ReactNode;
  testId?: string;
}

/** A selectable card: a plain box, or when selected a filled box with a gradient outline. */
export function PlayerOptionCard(p: PlayerOptionCardProps): ReactNode {
  // Scaled once and reused by the plain box, the filled box and the outline, so their corners
  // follow the same curve.
  const radius = r(p.radius);
  if (!p.selected) {
    return (
      <KitBox
        width={p.width}
        height={p.height}
        radius={radius}
        color={p.color}
        onTap={p.onTap}
        button
        testId={p.testId}
      >
        {p.child}
      </KitBox>
    );
  }
  // A gradient takes the place of `selectedColor`, which is read just when `selectedGradient` is
  // absent. An empty array still counts as given.
  const fill = p.selectedGradient
    ? { gradient: { colors: p.selectedGradient }, radius: cornerRadii({ radius }) }
    : { color: p.selectedColor, radius: cornerRadii({ radius }) };
  return (
    <KitBox
      width={p.width}
      height={p.height}
      decoration={fill}
      clip="antiAlias"
      onTap={p.onTap}
      button
      testId={p.testId}
    >
      <div style={{ position: "relative", display: "grid", minWidth: 0, minHeight: 0 }}>
        {p.child}
        <GradientPainter colors={p.borderGradient} radius={radius} strokeWidth={0} />
      </div>
    </KitBox>
  );
}
