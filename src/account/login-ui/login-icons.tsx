import type { ReactNode } from "react";

// The login surfaces' small glyphs, drawn here as SVG.

interface GlyphProps {
  size: string;
  color: string;
  testId?: string;
}

export function CloseGlyph({ size, color }: GlyphProps): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden>
      <path
        d="M6 6 L18 18 M18 6 L6 18"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

// Only a style sheet can see the text direction the glyph sits in.
const MIRROR_IN_RTL = ".login-back-arrow:dir(rtl){transform:scaleX(-1)}";

/** A back chevron; mirrored for right-to-left text. */
export function BackArrowGlyph({ size, color }: GlyphProps): ReactNode {
  return (
    <>
      <style>{MIRROR_IN_RTL}</style>
      <svg className="login-back-arrow" viewBox="0 0 24 24" width={size} height={size} aria-hidden>
        <path
          d="M15.5 4 L7.5 12 L15.5 20"
          stroke={color}
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </svg>
    </>
  );
}

/** The sheet's agreement box: a ticked disc, or an empty ring. */
export function AgreeBoxGlyph({
  size,
  color,
  ticked,
  testId,
}: GlyphProps & { ticked: boolean }): ReactNode {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      data-testid={testId}
      data-ticked={ticked}
      aria-hidden
      style={{ display: "block" }}
    >
      {ticked ? (
        <>
          <circle cx="12" cy="12" r="10" fill={color} />
          <path
            d="M7.2 12.4 l3.2 3.2 l6.4 -7"
            stroke="#1A1A1A"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </>
      ) : (
        <circle cx="12" cy="12" r="9" stroke={color} strokeWidth="1.6" fill="none" />
      )}
    </svg>
  );
}
