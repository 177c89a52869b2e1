import type { AppRoute, NavObserver, Navigator } from "../platform/nav";
import { RouteNames } from "../core/route-names";

/** What the observer needs of the main frame; the main controller answers it once registered. */
export interface PlayerRouteListener {
  setPlayerRouteState(hasMusicPlayerRoute: boolean, isMusicPlayerOnTop: boolean): void;
  requestReturnInterstitial(): void;
}

/**
 * Watches the root navigator and keeps the main frame told whether a player page is open or on
 * top; a player page pushed straight over "/main" earns a return interstitial when it closes
 * back to it.
 */
export class AppRouteObserver implements NavObserver {
  private static single: AppRouteObserver | null = null;

  static get instance(): AppRouteObserver {
    return (AppRouteObserver.single ??= new AppRouteObserver());
  }

  /** Number of open player routes after the latest navigation event. */
  static openPlayerRouteCount = 0;

  readonly playerRoutes = new Set<AppRoute>();
  readonly playerRoutesOverMain = new Set<AppRoute>();
  topRoute: AppRoute | null = null;

  private navigator: Navigator | null = null;
  private mainLookup: () => PlayerRouteListener | null = () => null;

  /** The navigator to act on in `removeTrackedRoutes`, and how to find the main controller. */
  attach(navigator: Navigator | null, mainLookup?: () => PlayerRouteListener | null): void {
    this.navigator = navigator;
    if (mainLookup) this.mainLookup = mainLookup;
  }

  get hasMusicPlayerRoute(): boolean {
    return this.playerRoutes.size > 0;
  }

  get isMusicPlayerOnTop(): boolean {
    return this.topRoute !== null && this.topRoute.name === RouteNames.musicPlayer;
  }

  didPush(route: AppRoute, previous: AppRoute | null): void {
    if (!route.isPopup) this.topRoute = route;
    if (route.name === RouteNames.musicPlayer) {
      this.playerRoutes.add(route);
      if (previous?.name === RouteNames.main) this.playerRoutesOverMain.add(route);
    }
    this.notifyMainController();
  }

  didPop(route: AppRoute, previous: AppRoute | null): void {
    this.leaveTop(route, previous);
    const wasOverMain = this.playerRoutesOverMain.delete(route);
    const backToMain = wasOverMain && previous?.name === RouteNames.main;
    this.playerRoutes.delete(route);
    this.notifyMainController(backToMain);
  }

  didRemove(route: AppRoute, previous: AppRoute | null): void {
    this.leaveTop(route, previous);
    this.playerRoutesOverMain.delete(route);
    this.playerRoutes.delete(route);
    this.notifyMainController();
  }

  didReplace(newRoute: AppRoute | null, oldRoute: AppRoute | null): void {
    if (oldRoute !== null && oldRoute === this.topRoute && newRoute && !newRoute.isPopup) {
      this.topRoute = newRoute;
    }
    let wasOverMain = false;
    if (oldRoute) {
      wasOverMain = this.playerRoutesOverMain.delete(oldRoute);
      this.playerRoutes.delete(oldRoute);
    }
    if (newRoute?.name === RouteNames.musicPlayer) {
      this.playerRoutes.add(newRoute);
      if (wasOverMain) this.playerRoutesOverMain.add(newRoute);
    }
    this.notifyMainController();
  }

  /** Closes every tracked player route (the floating player's close). */
  removeTrackedRoutes(): void {
    const nav = this.navigator;
    if (!nav) return;
    for (const route of [...this.playerRoutes]) nav.remove(route);
  }

  notifyMainController(showReturnInterstitial = false): void {
    AppRouteObserver.openPlayerRouteCount = this.playerRoutes.size;
    const main = this.mainLookup();
    if (!main) return;
    main.setPlayerRouteState(this.hasMusicPlayerRoute, this.isMusicPlayerOnTop);
    if (showReturnInterstitial) main.requestReturnInterstitial();
  }

  private leaveTop(route: AppRoute, previous: AppRoute | null): void {
    if (route === this.topRoute && previous && !previous.isPopup) this.topRoute = previous;
  }
}
