import type { ReactNode } from "react";
import { Registry } from "../../platform/state";
import { DailyRecommendController } from "./daily-recommend-controller";
import { DailyRecommendPage } from "./daily-recommend-page";

/** "/everydayRec" (loaded on demand): a fresh controller for every visit, removed with the page. */
export function build(): ReactNode {
  const controller = Registry.put(DailyRecommendController, () => new DailyRecommendController());
  return <DailyRecommendPage controller={controller} />;
}
