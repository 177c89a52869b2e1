/*
 * Wraps the full kit components in a reduced set, exported together as GuideKit, that offers fewer
 * properties and fixes some of the others. Wrappers that draw a box send their common properties
 * through boxProps and add what their own kind needs, while Tap goes straight to KitTap. Image
 * also settles its asset path through guideAssetPath before drawing.
 */
import type { ReactNode } from "react";
import type { Color } from "../color";
import type { BoxDecoration } from "./box-decoration";
import { KitBox } from "./kit-box";
import { KitColumn, KitRow } from "./kit-flex";
import { KitImage } from "./kit-image";
import { KitStack } from "./kit-stack";
import { KitTap } from "./kit-tap";
import { KitText } from "./kit-text";
import { KitWrap } from "./kit-wrap";
import type {
  Alignment,
  Axis,
  FontWeight,
  Insets,
  Length,
  MainAxisAlignment,
  MainAxisSize,
  StackFit,
  View,
  WrapCrossAlignment,
} from "./kit-types";

// The first-run privacy guide draws with a smaller family than the rest of the app: fewer
// properties, taps only on painted parts, no borders, padding or clipping. It is served by the
// full kinds with the values that family fixes.

interface GuideTapProps {
  onTap?: () => void;
  children?: ReactNode;
}

interface GuideBoxProps extends GuideTapProps {
  alignment?: Alignment;
  /**
   * Replaces the other paint properties: resolveBoxDecoration returns it as it is, so `radius`,
   * `color` and the gradient fields then have no effect.
   */
  decoration?: BoxDecoration;
  width?: Length;
  height?: Length;
  margin?: Insets;
  radius?: Length;
  color?: Color;
  /**
   * Switches the gradient on; without it the end colour and the begin and end points are ignored.
   */
  gradientStartColor?: Color;
  /** Transparent when unset. */
  gradientEndColor?: Color;
  gradientBegin?: Alignment;
  gradientEnd?: Alignment;
  testId?: string;
}

/**
 * Copies named fields instead of spreading `p`, so `children` and the extras of a wrapper do not
 * leak into the box. A property added to GuideBoxProps reaches the kit only once it is listed here
 * as well.
 */
function boxProps(p: GuideBoxProps) {
  // With "deferToChild", renderBox turns pointer events off on a box that paints nothing and back
  // on for its content, so a tap on the empty area does not count.
  return {
    alignment: p.alignment,
    decoration: p.decoration,
    width: p.width,
    height: p.height,
    margin: p.margin,
    radius: p.radius,
    color: p.color,
    gradientStartColor: p.gradientStartColor,
    gradientEndColor: p.gradientEndColor,
    gradientBegin: p.gradientBegin,
    gradientEnd: p.gradientEnd,
    onTap: p.onTap,
    testId: p.testId,
    hitTest: "deferToChild" as const,
  };
}

function Tap(p: GuideTapProps): ReactNode {
  return <KitTap onTap={p.onTap}>{p.children}</KitTap>;
}

function Box(p: GuideBoxProps): ReactNode {
  return <KitBox {...boxProps(p)}>{p.children}</KitBox>;
}

/**
 * The cross axis is not offered to callers: Row and Column both fix it to "center".
 */
interface GuideFlexProps extends GuideBoxProps {
  mainAxisAlignment?: MainAxisAlignment;
  mainAxisSize?: MainAxisSize;
}

function Row(p: GuideFlexProps): ReactNode {
  return (
    <KitRow
      {...boxProps(p)}
      mainAxisAlignment={p.mainAxisAlignment}
      mainAxisSize={p.mainAxisSize}
      crossAxisAlignment="center"
    >
      {p.children}
    </KitRow>
  );
}

function Column(p: GuideFlexProps): ReactNode {
  return (
    <KitColumn
      {...boxProps(p)}
      mainAxisAlignment={p.mainAxisAlignment}
      mainAxisSize={p.mainAxisSize}
      crossAxisAlignment="center"
    >
      {p.children}
    </KitColumn>
  );
}

function Stack(p: GuideBoxProps & { fit?: StackFit }): ReactNode {
  return (
    <KitStack {...boxProps(p)} fit={p.fit}>
      {p.children}
    </KitStack>
  );
}

/**
 * Run alignment and both gaps are fixed, so space between children has to come from the children,
 * for example their margins.
 */
function Wrap(
  p: GuideBoxProps & { direction?: Axis; wrapCrossAlignment?: WrapCrossAlignment },
): ReactNode {
  return (
    <KitWrap
      {...boxProps(p)}
      direction={p.direction}
      wrapCrossAlignment={p.wrapCrossAlignment}
      wrapAlignment="start"
      spacing={0}
      runSpacing={0}
    >
      {p.children}
    </KitWrap>
  );
}

/** Asset path of the guide's images: "assets…" as given, a bare name from the common folder. */
export function guideAssetPath(path: string): string {
  // Without this check an empty path would turn into the bare folder "assets/images/common/".
  if (path === "") return "";
  return path.startsWith("assets") ? path : `assets/images/common/${path}`;
}

function Image(p: Omit<GuideBoxProps, "children"> & { asset?: string }): ReactNode {
  // A missing asset and an empty one both end as "", which is then passed on as undefined, so
  // KitImage gets no path.
  const path = guideAssetPath(p.asset ?? "");
  return <KitImage {...boxProps(p)} asset={path === "" ? undefined : path} />;
}

/**
 * `children` is taken out of the type because the content comes from `text` and `leading`.
 */
function Text(
  p: Omit<GuideBoxProps, "children"> & {
    text?: string;
    textColor?: Color;
    fontSize?: Length;
    fontWeight?: FontWeight;
    leading?: View;
    gap?: Length;
    wrapContent?: boolean;
  },
): ReactNode {
  return (
    <KitText
      {...boxProps(p)}
      text={p.text}
      textColor={p.textColor}
      fontSize={p.fontSize}
      fontWeight={p.fontWeight}
      leading={p.leading}
      gap={p.gap}
      wrapContent={p.wrapContent}
    />
  );
}

export const GuideKit = { Tap, Box, Row, Column, Stack, Wrap, Image, Text } as const;
