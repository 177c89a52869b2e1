import type { ReactNode } from "react";

// The marks of the loading overlay's timed messages, 30 by 30 CSS pixels (not scaled), drawn for
// this app. All sit on the same faint disc so the three messages read as one family.

const DISC_COLOR = "#EDF4FF";
const DISC_OPACITY = 0.13;

function Disc({ children }: { children: ReactNode }): ReactNode {
  return (
    <svg width={30} height={30} viewBox="0 0 30 30" aria-hidden="true" focusable="false">
      <circle cx={15} cy={15} r={15} fill={DISC_COLOR} fillOpacity={DISC_OPACITY} />
      {children}
    </svg>
  );
}

/** A white tick on the disc. */
export function LoadingSuccessMark(): ReactNode {
  return (
    <Disc>
      <path
        d="M8.5 15.5 L13 20 L21.5 10.5"
        fill="none"
        stroke="#fff"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Disc>
  );
}

/** A white cross on the disc. */
export function LoadingErrorMark(): ReactNode {
  return (
    <Disc>
      <path
        d="M10 10 L20 20 M20 10 L10 20"
        fill="none"
        stroke="#fff"
        strokeWidth={2.4}
        strokeLinecap="round"
      />
    </Disc>
  );
}

/** A white "i" on the disc. */
export function LoadingInfoMark(): ReactNode {
  return (
    <Disc>
      <circle cx={15} cy={9.5} r={1.6} fill="#fff" />
      <path
        d="M15 13.5 L15 21.5"
        fill="none"
        stroke="#fff"
        strokeWidth={2.4}
        strokeLinecap="round"
      />
    </Disc>
  );
}
