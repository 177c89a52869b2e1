import type { ReactNode } from "react";
import { r, sp, w } from "../../platform/ui";
import { KitImage } from "../../ui";
import { argbCss } from "./argb-css";
import { LoadingBlock } from "./loading-block";

export interface SongSectionProps {
  testId: string;
  title: string;
  logo: string;
  /** The chip beside the title. */
  badge: string;
  /** Drawn at the far end of the header. */
  action?: ReactNode;
  marginTop?: string;
  /** Until the first songs arrive the section shows the loading block in their place. */
  loading: boolean;
  children: ReactNode;
}

/** A song section of the recommend tab: a card with its logo, title and badge over its songs. */
export function SongSection(p: SongSectionProps): ReactNode {
  return (
    <section
      data-testid={p.testId}
      aria-label={p.title}
      style={{
        borderRadius: r(10),
        background: argbCss("#14FFFFFF"),
        padding: `${w(12)} ${w(12)}`,
        marginTop: p.marginTop,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: w(6) }}>
        <KitImage asset={p.logo} width={w(20)} height={w(20)} />
        <span style={{ fontSize: sp(16), fontWeight: 700, color: "#FFFFFF" }}>{p.title}</span>
        <span
          style={{
            fontSize: sp(12),
            color: "#FFFFFF",
            background: argbCss("#17FFFFFF"),
            borderRadius: r(10),
            padding: `${w(1)} ${w(8)}`,
          }}
        >
          {p.badge}
        </span>
        {p.action !== undefined && (
          <>
            <span style={{ flex: 1 }} />
            {p.action}
          </>
        )}
      </div>
      {p.loading ? <LoadingBlock /> : p.children}
    </section>
  );
}
