/*
 * Lays children out in a wrapping flex box and passes it to `renderBox`. The children see the
 * `wrap` context, under which a nested row or column keeps its content size on its main axis.
 */
import type { ReactNode } from "react";
import { renderBox, type KitBoxProps } from "./kit-box";
import { KitParentContext } from "./kit-parent";
import {
  cssCrossAxis,
  cssLength,
  cssMainAxis,
  type Axis,
  type Length,
  type WrapAlignment,
  type WrapCrossAlignment,
} from "./kit-types";

export interface KitWrapProps extends Omit<KitBoxProps, "child"> {
  direction?: Axis;
  wrapAlignment?: WrapAlignment;
  spacing?: Length;
  runSpacing?: Length;
  wrapCrossAlignment?: WrapCrossAlignment;
  children?: ReactNode;
}

/** Children in runs along `direction`; runs start at the start. */
export function KitWrap(props: KitWrapProps): ReactNode {
  // The direction decides which CSS gap each spacing feeds. With `spacing` 8 and `runSpacing` 12,
  // a horizontal wrap has a column gap of 8px and a row gap of 12px; a vertical one swaps them, as
  // its runs go downwards.
  const horizontal = (props.direction ?? "horizontal") === "horizontal";
  const spacing = cssLength(props.spacing ?? 0);
  const runSpacing = cssLength(props.runSpacing ?? 0);
  const wrap = (
    <div
      style={{
        display: "flex",
        flexWrap: "wrap",
        flexDirection: horizontal ? "row" : "column",
        justifyContent: cssMainAxis(props.wrapAlignment ?? "start"),
        alignItems: cssCrossAxis(props.wrapCrossAlignment ?? "start"),
        alignContent: "flex-start",
        columnGap: horizontal ? spacing : runSpacing,
        rowGap: horizontal ? runSpacing : spacing,
        minWidth: 0,
        minHeight: 0,
        overflow: props.clip && props.clip !== "none" ? "hidden" : undefined,
      }}
    >
      <KitParentContext.Provider value="wrap">{props.children}</KitParentContext.Provider>
    </div>
  );
  return renderBox(props, wrap, { kind: "wrap" });
}
