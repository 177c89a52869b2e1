import type { ReactNode } from "react";
import { cssLength, type Length } from "./kit-types";

// Toolkit layout pieces the kit's rows and stacks are used with.

/** Takes a share of a flex's remaining main-axis space. */
export function Expanded({
  flex = 1,
  children,
}: {
  flex?: number;
  children?: ReactNode;
}): ReactNode {
  return (
    <div
      style={{
        flex: `${flex} 1 0`,
        minWidth: 0,
        minHeight: 0,
        display: "grid",
        gridTemplateColumns: "minmax(0, 1fr)",
      }}
    >
      {children}
    </div>
  );
}

/** Up to its content's size, never more than a flex's remaining main-axis space. */
export function Flexible({ children }: { children?: ReactNode }): ReactNode {
  return (
    <div
      style={{
        flex: "0 1 auto",
        minWidth: 0,
        minHeight: 0,
        display: "grid",
        gridTemplateColumns: "minmax(0, 1fr)",
      }}
    >
      {children}
    </div>
  );
}

/** A child of a stack placed by its edges. */
export function Positioned(props: {
  left?: Length;
  top?: Length;
  right?: Length;
  bottom?: Length;
  children?: ReactNode;
}): ReactNode {
  const { left, top, right, bottom, children } = props;
  return (
    <div
      style={{
        position: "absolute",
        left: left == null ? undefined : cssLength(left),
        top: top == null ? undefined : cssLength(top),
        right: right == null ? undefined : cssLength(right),
        bottom: bottom == null ? undefined : cssLength(bottom),
      }}
    >
      {children}
    </div>
  );
}
