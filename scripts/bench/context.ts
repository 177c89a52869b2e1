import type { Browser } from "playwright-core";

/** What every figure of the bench gets: the production build, served, and a browser. */
export interface BenchContext {
  /** The production build's folder. */
  distDir: string;
  /** The development server serving distDir, without a trailing slash. */
  serverUrl: string;
  /** Registers a page on the server (outside the build) and answers its path. */
  servePage(name: string, html: string): string;
  /** Headless Chromium, launched on first use and shared by the figures. */
  browser(): Promise<Browser>;
  /** How many runs a timed figure takes its median over. */
  runs: number;
}

/** One figure of the bench: answers the lines it prints. */
export type BenchFigure = (ctx: BenchContext) => Promise<string[]>;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
