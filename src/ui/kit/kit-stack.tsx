/*
 * Puts the children into one shared grid cell, each in its own wrapper, and gives the result to
 * `renderBox`. Later children paint over earlier ones by default. The `stack` context lets a
 * nested row or column stretch along its main axis.
 */
import { Children, type ReactNode } from "react";
import { renderBox, type KitBoxProps } from "./kit-box";
import { KitParentContext } from "./kit-parent";
import { alignPlace, Alignment, type StackFit } from "./kit-types";

export interface KitStackProps extends Omit<KitBoxProps, "child"> {
  fit?: StackFit;
  children?: ReactNode;
}

/** Children layered in one cell, aligned by the box's alignment (top-start when unset). */
export function KitStack(props: KitStackProps): ReactNode {
  const align = props.alignment ?? Alignment.topLeft;
  // With `expand` each layer fills the cell and the alignment has no effect; otherwise
  // `centerRight` (x 1, y 0) gives `end` across and `center` down.
  const expand = props.fit === "expand";
  // `toArray` drops null and boolean children, so they get no layer.
  const layers = Children.toArray(props.children).map((child, i) => (
    <div
      key={i}
      style={{
        gridArea: "1 / 1",
        display: "grid",
        gridTemplateColumns: "minmax(0, 1fr)",
        minWidth: 0,
        minHeight: 0,
        justifySelf: expand ? "stretch" : alignPlace(align.x),
        alignSelf: expand ? "stretch" : alignPlace(align.y),
      }}
    >
      {child}
    </div>
  ));
  const stack = (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: "minmax(0, 1fr)",
        gridTemplateRows: "minmax(0, 1fr)",
        position: "relative",
        minWidth: 0,
        minHeight: 0,
        overflow: props.clip && props.clip !== "none" ? "hidden" : undefined,
      }}
    >
      <KitParentContext.Provider value="stack">{layers}</KitParentContext.Provider>
    </div>
  );
  return renderBox(props, stack, { kind: "stack" });
}
