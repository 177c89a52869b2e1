import type { CSSProperties, ReactNode } from "react";
import { renderBox, type KitBoxProps } from "./kit-box";
import { KitParentContext, useKitParent, type KitParentKind } from "./kit-parent";
import {
  cssCrossAxis,
  cssMainAxis,
  type Axis,
  type CrossAxisAlignment,
  type MainAxisAlignment,
  type MainAxisSize,
} from "./kit-types";

export interface KitFlexProps extends Omit<KitBoxProps, "child"> {
  mainAxisAlignment?: MainAxisAlignment;
  mainAxisSize?: MainAxisSize;
  crossAxisAlignment?: CrossAxisAlignment;
  children?: ReactNode;
}

/**
 * How a flex with the maximal main-axis size claims the free space of its parent: in a box it
 * fills the cell; across a flex of the other direction it stretches; along a flex of its own
 * direction it keeps its content size (the parent's main axis has no limit to fill).
 */
function maxMainAxisStyle(direction: Axis, parent: KitParentKind): CSSProperties | undefined {
  if (parent === "box" || parent === "stack") {
    return direction === "horizontal" ? { justifySelf: "stretch" } : { alignSelf: "stretch" };
  }
  if (parent === "column" && direction === "horizontal") return { alignSelf: "stretch" };
  if (parent === "row" && direction === "vertical") return { alignSelf: "stretch" };
  return undefined;
}

function KitFlex(props: KitFlexProps & { direction: Axis }): ReactNode {
  const parent = useKitParent();
  const { direction, children } = props;
  const kind: KitParentKind = direction === "horizontal" ? "row" : "column";
  const flex = (
    <div
      style={{
        display: "flex",
        flexDirection: direction === "horizontal" ? "row" : "column",
        justifyContent: cssMainAxis(props.mainAxisAlignment ?? "start"),
        alignItems: cssCrossAxis(props.crossAxisAlignment ?? "center"),
        minWidth: 0,
        minHeight: 0,
      }}
    >
      <KitParentContext.Provider value={kind}>{children}</KitParentContext.Provider>
    </div>
  );
  const max = (props.mainAxisSize ?? "max") === "max";
  return renderBox(props, flex, {
    kind,
    selfStyle: max ? maxMainAxisStyle(direction, parent) : undefined,
  });
}

export function KitRow(props: KitFlexProps): ReactNode {
  return <KitFlex {...props} direction="horizontal" />;
}

export function KitColumn(props: KitFlexProps): ReactNode {
  return <KitFlex {...props} direction="vertical" />;
}
