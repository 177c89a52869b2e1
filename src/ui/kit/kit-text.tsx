/*
 * Draws a text with optional pieces before and after it, and passes the row to `renderBox`.
 * `textViewOf` supplies the middle part, with `lineCss` deciding wrapping and line limits and
 * `textStyleCss` the look. `KitText` then sets the pieces and their spacers around it in one of
 * two layouts, chosen by `wrapContent`.
 */
import type { CSSProperties, ReactNode } from "react";
import type { Color } from "../color";
import { renderBox, type KitBoxProps } from "./kit-box";
import { KitEmpty } from "./kit-empty";
import { NO_OVERRIDE, UnsupportedError } from "./kit-errors";
import { contentList } from "./kit-tap";
import {
  cssLength,
  textStyleCss,
  type FontWeight,
  type KitTextStyle,
  type Length,
  type TextAlign,
  type TextOverflow,
  type View,
} from "./kit-types";

export interface KitTextProps extends Omit<KitBoxProps, "child"> {
  text?: string;
  textColor?: Color;
  fontSize?: Length;
  fontWeight?: FontWeight;
  lineHeight?: number;
  letterSpacing?: Length;
  style?: KitTextStyle;
  textView?: View;
  textAlign?: TextAlign;
  maxLines?: number;
  overflow?: TextOverflow;
  leading?: View;
  trailing?: View;
  gap?: Length;
  wrapContent?: boolean;
}

/**
 * Builds the wrapping rules. Without a limit, or with one below 1, the text wraps freely and keeps
 * its own spaces and line breaks.
 */
function lineCss(p: KitTextProps): CSSProperties {
  const css: CSSProperties = { minWidth: 0, margin: 0, overflowWrap: "anywhere" };
  if (p.textAlign) css.textAlign = p.textAlign;
  const oneLine = p.maxLines === 1;
  if (oneLine) {
    // `pre` stops wrapping, and the hidden overflow is needed for `textOverflow` to take effect.
    css.whiteSpace = "pre";
    css.overflow = "hidden";
    css.textOverflow = p.overflow === "ellipsis" ? "ellipsis" : "clip";
  } else {
    css.whiteSpace = "pre-wrap";
    if (p.maxLines != null && p.maxLines > 1) {
      // Line clamping works only with this display, the vertical orientation and the clamp
      // together. The display replaces the `block` set in `textViewOf`, because these styles are
      // spread after it.
      css.display = "-webkit-box";
      css.WebkitBoxOrient = "vertical";
      css.WebkitLineClamp = p.maxLines;
      css.overflow = "hidden";
    }
  }
  return css;
}

/** The text view of a `KitText`: `textView`, else the string in `style` or the style pieces. */
function textViewOf(p: KitTextProps): View {
  if (p.textView != null) return p.textView;
  // A given `style` replaces the single pieces as a whole: with `style` set, `fontSize` or
  // `textColor` on the props is not read. Without it, the decoration takes the text colour.
  const style: KitTextStyle = p.style ?? {
    color: p.textColor,
    fontSize: p.fontSize,
    fontWeight: p.fontWeight,
    letterSpacing: p.letterSpacing,
    lineHeight: p.lineHeight,
    decorationColor: p.textColor,
  };
  // Server texts (titles, names, messages) arrive here: they are text nodes, never markup.
  return (
    <span data-kit-text="" style={{ display: "block", ...lineCss(p), ...textStyleCss(style) }}>
      {p.text ?? ""}
    </span>
  );
}

/**
 * A spacer of fixed width; `flexShrink: 0` keeps the gap when the row is tight.
 */
function space(size: Length, horizontal = true): ReactNode {
  const s = cssLength(size);
  return (
    <span
      aria-hidden
      style={{ flexShrink: 0, display: "block", width: horizontal ? s : undefined }}
    />
  );
}

export function KitText(props: KitTextProps & { children?: ReactNode }): ReactNode {
  // The content is built from the props, so JSX children are refused instead of being silently
  // dropped.
  if (contentList(props.children).length > 0) throw new UnsupportedError(NO_OVERRIDE);
  const gap = props.gap ?? 0;
  const leading = props.leading ?? <KitEmpty />;
  const trailing = props.trailing ?? <KitEmpty />;
  // A gap counts only beside a piece that is present. With `leading` alone and a gap of 8, the
  // spacers are 8px and 0px; both are rendered in either case.
  const before = props.leading != null ? gap : 0;
  const after = props.trailing != null ? gap : 0;
  const text = textViewOf(props);
  let content: ReactNode;
  // Unset means true, so the filling layout must be asked for with `false`.
  if (props.wrapContent ?? true) {
    // The pieces take only their own size and sit centred across the line.
    content = (
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          flexWrap: "wrap",
          alignContent: "flex-start",
          alignItems: "center",
          minWidth: 0,
        }}
      >
        <div
          style={{
            display: "flex",
            flexDirection: "row",
            flexWrap: "wrap",
            alignContent: "flex-start",
            alignItems: "center",
            minWidth: 0,
            maxWidth: "100%",
          }}
        >
          {leading}
          {space(before)}
          <div style={{ minWidth: 0, maxWidth: "100%" }}>{text}</div>
          {space(after)}
          {trailing}
        </div>
      </div>
    );
  } else {
    // The text takes the row's remaining width.
    content = (
      <div
        style={{ display: "flex", flexDirection: "column", justifyContent: "center", minWidth: 0 }}
      >
        <div
          style={{
            display: "flex",
            flexDirection: "row",
            alignItems: "center",
            justifyContent: "center",
            width: "100%",
          }}
        >
          {leading}
          {space(before)}
          <div style={{ flex: "1 1 0", minWidth: 0 }}>{text}</div>
          {space(after)}
          {trailing}
        </div>
      </div>
    );
  }
  return renderBox(props, content, { kind: "box" });
}
