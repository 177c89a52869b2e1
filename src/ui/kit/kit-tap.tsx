import { Children, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import { KitEmpty } from "./kit-empty";
import { ONLY_ONE_CHILD, UnsupportedError } from "./kit-errors";
import type { View } from "./kit-types";

export interface KitTapProps {
  /** Content when no content is passed as JSX children. */
  child?: View;
  onTap?: () => void;
  /**
   * The tap area is a real button, so assistive tools and keyboards find it; never around
   * another button (a row with a heart in it stays a plain tap area).
   */
  button?: boolean;
  /** The accessible name of the button; an icon button is named by what it does. */
  label?: string;
  /** At most one content view. */
  children?: ReactNode;
  /** Marks the element for tests. */
  testId?: string;
}

/**
 * A real button with the browser's own look taken away, so a tap area drawn to the design stays a
 * button; the caller's style comes after it. Longhands where a design sets its own (a fill, a
 * font size), as a shorthand beside them makes restyling on a rebuild unreliable. Text aligns as
 * around the button, not centred as the browser's own buttons do: a label meant to sit in the
 * middle of a wider button asks for it.
 */
export const plainButtonStyle: CSSProperties = {
  appearance: "none",
  border: "none",
  backgroundColor: "transparent",
  padding: 0,
  margin: 0,
  fontFamily: "inherit",
  fontSize: "inherit",
  fontWeight: "inherit",
  lineHeight: "inherit",
  color: "inherit",
  cursor: "pointer",
  textAlign: "inherit",
};

/** The content views of a composition step, nulls and booleans left out. */
export function contentList(children: ReactNode): View[] {
  return Children.toArray(children);
}

/** `KitTap`'s composition step: one content view, else `child`, else the empty slot. */
export function composeTap(child: View | undefined, content?: readonly View[]): View {
  if (content && content.length > 1) throw new UnsupportedError(ONLY_ONE_CHILD);
  if (content && content.length === 1) return content[0];
  return child ?? <KitEmpty />;
}

/**
 * A tap handler for a kit element. A handled tap stops there, as the innermost gesture of a
 * toolkit wins its arena; without this a tap on a row's heart would also run the row's tap.
 */
export function tapHandler(onTap: (() => void) | undefined): ((e: MouseEvent) => void) | undefined {
  if (!onTap) return undefined;
  return (e) => {
    e.stopPropagation();
    onTap();
  };
}

export function KitTap(props: KitTapProps): ReactNode {
  const content = composeTap(props.child, contentList(props.children));
  return (
    <div
      style={{ display: "contents" }}
      onClick={tapHandler(props.onTap)}
      data-tap={props.onTap ? "contents" : undefined}
      data-testid={props.testId}
    >
      {content}
    </div>
  );
}
