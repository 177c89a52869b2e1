import type { ReactNode } from "react";
import "./player-views.css";

/** One full turn of the disc every 20 s. */
const TURN_SECONDS = 20;

export interface RotatingCoverProps {
  playing: boolean;
  children: ReactNode;
}

/**
 * The disc: it turns while playing and halts where it is when paused, resuming from there. Give it
 * a key per song so a new song starts at angle 0.
 */
export function RotatingCover({ playing, children }: RotatingCoverProps): ReactNode {
  return (
    <div
      data-testid="rotating-cover"
      data-playing={playing ? "true" : "false"}
      style={{
        display: "grid",
        placeItems: "center",
        animation: `player-disc-turn ${TURN_SECONDS}s linear infinite`,
        animationPlayState: playing ? "running" : "paused",
      }}
    >
      {children}
    </div>
  );
}
