// The part of the development host that the answer tables use. The tables are written against
// this shape so that they can be driven by the real host in the page and by a small stand-in in
// Node tests.
export type ChannelAnswer = (args: unknown) => unknown;

export interface ChannelHost {
  /** The preset chosen by the URL or the browser test; read on every call so a test may switch it. */
  readonly preset: string;
  handle(channel: string, method: string, fn: ChannelAnswer): void;
  emit(channel: string, event: unknown): void;
  callApp(channel: string, method: string, args?: unknown): Promise<unknown>;
  exit(): void;
}

/** The preset names the tables know. */
export const PRESETS = ["default", "adsOff", "perceptibleLogin", "shortcut", "failing"] as const;
export type PresetName = (typeof PRESETS)[number];
