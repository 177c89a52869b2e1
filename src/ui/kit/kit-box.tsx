import type { CSSProperties, ReactNode } from "react";
import {
  decorationCss,
  decorationPaints,
  resolveBoxDecoration,
  type BoxDecoration,
  type DecorationProps,
} from "./box-decoration";
import { KitParentContext, type KitParentKind } from "./kit-parent";
import { composeTap, contentList, plainButtonStyle, tapHandler, type KitTapProps } from "./kit-tap";
import {
  alignPlace,
  cssInsets,
  cssLength,
  type Alignment,
  type BoxConstraints,
  type ClipMode,
  type Insets,
  type Length,
  type View,
} from "./kit-types";

export interface KitBoxProps extends KitTapProps, DecorationProps {
  width?: Length;
  height?: Length;
  constraints?: BoxConstraints;
  margin?: Insets;
  padding?: Insets;
  alignment?: Alignment;
  /** A layer under the content; both centred in one stack. */
  background?: View;
  clip?: ClipMode;
  /**
   * "opaque": taps anywhere inside the bounds count. "deferToChild": only painted parts take taps
   * (the reduced kit of the first-run guide).
   */
  hitTest?: "opaque" | "deferToChild";
}

/** How a kind asks its box to place it in the parent (a flex's main-axis size). */
export interface BoxPlacement {
  kind: KitParentKind;
  selfStyle?: CSSProperties;
  contentStyle?: CSSProperties;
}

// One grid cell that hands its size to its single child, like a toolkit container passing tight
// constraints on; an alignment loosens them and places the child instead.
const CELL: CSSProperties = {
  display: "grid",
  gridTemplateColumns: "minmax(0, 1fr)",
  gridTemplateRows: "minmax(0, 1fr)",
  minWidth: 0,
  minHeight: 0,
};

/** The container style of a box: alignment, padding, decoration, size, constraints, margin, clip. */
export function boxStyle(
  p: KitBoxProps,
  decoration: BoxDecoration = resolveBoxDecoration(p),
): CSSProperties {
  const css: CSSProperties = {
    ...CELL,
    boxSizing: "border-box",
    position: "relative",
    flexShrink: 0,
  };
  if (p.alignment) {
    css.justifyItems = alignPlace(p.alignment.x);
    css.alignItems = alignPlace(p.alignment.y);
  }
  if (p.padding != null) css.padding = cssInsets(p.padding);
  Object.assign(css, decorationCss(decoration));
  if (p.width != null) css.width = cssLength(p.width);
  if (p.height != null) css.height = cssLength(p.height);
  const c = p.constraints;
  if (c) {
    if (c.minWidth != null) css.minWidth = cssLength(c.minWidth);
    if (c.maxWidth != null) css.maxWidth = cssLength(c.maxWidth);
    if (c.minHeight != null) css.minHeight = cssLength(c.minHeight);
    if (c.maxHeight != null) css.maxHeight = cssLength(c.maxHeight);
  }
  if (p.margin != null) css.margin = cssInsets(p.margin);
  if (p.clip && p.clip !== "none") css.overflow = "hidden";
  return css;
}

function cell(node: View, key: string): ReactNode {
  return (
    <div key={key} style={{ ...CELL, gridArea: "1 / 1", placeSelf: "center" }}>
      {node}
    </div>
  );
}

/**
 * `KitBox`'s composition step with the tap area of drawing merged into the container element:
 * the content (as `KitTap` chooses it) inside the decorated container.
 */
export function renderBox(p: KitBoxProps, content: View, placement?: BoxPlacement): ReactNode {
  const decoration = resolveBoxDecoration(p);
  const style = { ...boxStyle(p, decoration), ...placement?.selfStyle };
  let inner: View = content;
  if (p.background != null) {
    inner = (
      <div style={{ ...CELL, overflow: "hidden", placeItems: "center" }}>
        {cell(p.background, "background")}
        {cell(content, "content")}
      </div>
    );
  }
  const defer = p.hitTest === "deferToChild" && !decorationPaints(decoration);
  if (defer) {
    style.pointerEvents = "none";
    inner = <div style={{ display: "contents", pointerEvents: "auto" }}>{inner}</div>;
  }
  const body = <KitParentContext.Provider value="box">{inner}</KitParentContext.Provider>;
  if (p.button === true && p.onTap) {
    return (
      <button
        type="button"
        aria-label={p.label}
        style={{ ...plainButtonStyle, ...style }}
        onClick={tapHandler(p.onTap)}
        data-testid={p.testId}
        data-kit={placement?.kind ?? "box"}
      >
        {body}
      </button>
    );
  }
  return (
    <div
      style={style}
      onClick={tapHandler(p.onTap)}
      data-tap={p.onTap ? "" : undefined}
      data-testid={p.testId}
      data-kit={placement?.kind ?? "box"}
    >
      {body}
    </div>
  );
}

export function KitBox(props: KitBoxProps): ReactNode {
  return renderBox(props, composeTap(props.child, contentList(props.children)));
}
