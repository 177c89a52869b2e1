import { enumeration } from "../../platform/state";

/** The three tabs of the main frame, in bar order. */
export class BottomTabType extends enumeration("BottomTabType", ["home", "listen", "mine"]) {}

/** One tab of the bar: whether it was shown since start, and whether its page was built. */
export class BottomTab {
  shown: boolean;
  /** Set when the tab is first selected; from then on its page stays built. */
  built = false;

  constructor(
    readonly type: BottomTabType,
    shown: boolean,
  ) {
    this.shown = shown;
  }
}

let processTabs: BottomTab[] | null = null;

/** The process-wide tab list, made on first use: home counts as shown from the start. */
export function bottomTabs(): BottomTab[] {
  return (processTabs ??= createBottomTabs());
}

export function createBottomTabs(): BottomTab[] {
  return [
    new BottomTab(BottomTabType.home, true),
    new BottomTab(BottomTabType.listen, false),
    new BottomTab(BottomTabType.mine, false),
  ];
}

/** Forgets the process-wide list (tests start each case from a fresh process). */
export function resetBottomTabsForTests(): void {
  processTabs = null;
}
