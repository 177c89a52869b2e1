import type { ReactNode } from "react";
import type { RouteDef } from "../platform/nav";
import { Registry } from "../platform/state";
import { SECONDARY_PLAYER_TAG } from "../player/player-tags";
import { MainController } from "./main/main-controller";
import { MainPage } from "./main/main-page";
import { listPlayerBinding } from "../core/seams/music-player-binding";
import { AuthorSongListPage } from "./pending-pages/author-song-list-page";
import { BillingGuidePage } from "./pending-pages/billing-guide-page";
import { CustomerServicePage } from "./pending-pages/customer-service-page";
import { DailyRecommendPage } from "./pending-pages/daily-recommend-page";
import { MusicLyricsPage } from "./pending-pages/music-lyrics-page";
import { MusicPlayerPage } from "./pending-pages/music-player-page";
import { RefundGuidePage } from "./pending-pages/refund-guide-page";
import { ReportPage } from "./pending-pages/report-page";
import { SearchPage } from "./pending-pages/search-page";
import { uniqueRandomTag } from "../core/random-tag";
import { RouteNames } from "../core/route-names";
import { SplashController } from "./splash/splash-controller";
import { SplashPage } from "./splash/splash-page";
import { routePage } from "../core/typed-route";
import { webViewRoute } from "../core/web/open-web-page";
import { WebPage } from "../core/web/web-page";
import { WebPageController } from "../core/web/web-page-controller";

/** Web pages opened one over another each get their own controller. */
export const WEB_PAGE_TAG_BOUND = 9999;

/**
 * What "/main" registers beside its own controller (the teen-mode controller, permanent, right
 * after the main controller): every installed feature's, in order.
 */
let mainCompanions: ReadonlyArray<() => void> = [];

export function setMainRouteCompanions(registers: ReadonlyArray<() => void>): () => void {
  const before = mainCompanions;
  mainCompanions = registers;
  return () => {
    mainCompanions = before;
  };
}

function page(
  name: string,
  build: (args: unknown) => ReactNode,
  binding?: (args: unknown) => void,
): RouteDef {
  return binding === undefined ? { name, page: build } : { name, page: build, binding };
}

function bindListPlayer(args: unknown): void {
  const b = listPlayerBinding();
  if (b === null || Registry.isRegistered(b.cls, SECONDARY_PLAYER_TAG)) return;
  Registry.put(b.cls, () => b.create(args), { tag: SECONDARY_PLAYER_TAG, permanent: true });
}

/** The app's route table, in its fixed order, with the shell's placeholders for feature pages. */
export const AppRoutes: readonly RouteDef[] = [
  routePage(webViewRoute, (args) => {
    const tag = uniqueRandomTag(WebPageController, WEB_PAGE_TAG_BOUND);
    const controller = Registry.put(WebPageController, () => new WebPageController(args), { tag });
    return <WebPage controller={controller} />;
  }),
  page(RouteNames.splash, () => (
    <SplashPage controller={Registry.put(SplashController, () => new SplashController())} />
  )),
  page(RouteNames.main, () => {
    const controller = Registry.put(MainController, () => new MainController(), {
      permanent: true,
    });
    for (const register of mainCompanions) register();
    return <MainPage controller={controller} />;
  }),
  page(RouteNames.search, () => <SearchPage />),
  page(RouteNames.authorSongList, () => <AuthorSongListPage />),
  page(RouteNames.musicPlayer, () => <MusicPlayerPage />, bindListPlayer),
  page(RouteNames.musicLyrics, () => <MusicLyricsPage />),
  page(RouteNames.customerService, () => <CustomerServicePage />),
  page(RouteNames.billingGuide, () => <BillingGuidePage />),
  page(RouteNames.refundGuide, () => <RefundGuidePage />),
  page(RouteNames.report, () => <ReportPage />),
  page(RouteNames.everydayRec, () => <DailyRecommendPage />),
];

/**
 * The route table with the features' pages: a feature's entry takes its placeholder's place (the
 * order stays); a name the table does not know is appended.
 */
export function appRoutesWith(featureRoutes: readonly RouteDef[]): RouteDef[] {
  const byName = new Map(featureRoutes.map((r) => [r.name, r]));
  const table = AppRoutes.map((r) => byName.get(r.name) ?? r);
  const known = new Set(AppRoutes.map((r) => r.name));
  return [...table, ...featureRoutes.filter((r) => !known.has(r.name))];
}
