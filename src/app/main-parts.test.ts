/*
 * Loads MainParts from in-memory parts and checks the two things a load produces: the merged tab
 * services in their slot and the ordered companions. The failing cases leave a service out and
 * expect the load to reject with its name.
 */
import { describe, expect, it } from "vitest";
import type { FeatureMainPart } from "../core/seams/feature";
import { mainTabServicesSlot, type MainTabServices } from "../core/seams/main-tab-services";
import { MainParts } from "./main-parts";

/**
 * Together the three partials cover the seven tab services: three here, two in listen and two in
 * mine.
 */
const home: Partial<MainTabServices> = {
  homePage: () => "home",
  homePageWarmUp: () => {},
  homeRecommendLoadSections: () => null,
};
const listen: Partial<MainTabServices> = { listenPage: () => "listen", mainPlayer: () => null };
const mine: Partial<MainTabServices> = { minePage: () => "mine", mineRefreshProfile: () => null };

const loader = (part: FeatureMainPart) => () => Promise.resolve(part);

describe("MainParts", () => {
  it("fills the tab services from every part and keeps the companions in install order", async () => {
    const ran: string[] = [];
    const parts = new MainParts([
      loader({ mainTabs: listen, mainRouteCompanions: () => ran.push("player") }),
      loader({ mainTabs: { ...mine, ...home } }),
      loader({ mainRouteCompanions: () => ran.push("care") }),
    ]);
    await parts.load();
    const tabs = mainTabServicesSlot();
    expect([tabs.homePage(), tabs.listenPage(), tabs.minePage()]).toEqual([
      "home",
      "listen",
      "mine",
    ]);
    // Loading only collects the companions, so ran stays empty until they are called here.
    for (const register of parts.companions) register();
    expect(ran).toEqual(["player", "care"]);
  });

  // A key set to undefined counts as not given. The first row lacks both mine services too, yet
  // the error names homePage, which comes first in TAB_SERVICES.
  it.each<[keyof MainTabServices, Partial<MainTabServices>]>([
    ["homePage", { ...home, homePage: undefined }],
    ["mineRefreshProfile", { ...home, minePage: () => "mine" }],
  ])("fails the load, naming it, when no part gives %s", async (missing, given) => {
    const parts = new MainParts([loader({ mainTabs: listen }), loader({ mainTabs: given })]);
    await expect(parts.load()).rejects.toThrow(new Error(`no feature gave mainTabs.${missing}`));
  });
});
