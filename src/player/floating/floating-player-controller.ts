import { debugPrint } from "../../log/debug-print";
import { errorText } from "../../log/error-text";
import { rootNavigatorOrNull, type Navigator } from "../../platform/nav";
import { Controller, Registry } from "../../platform/state";
import { timers, type TimerHandle } from "../../platform/time";
import { lyricsOnTopOf } from "../lyrics/lyrics-on-top";
import { musicPlayerArgs } from "../music-player-args";
import { MusicPlayerController } from "../music-player-controller";
import { musicPlayerRoute } from "../music-player-route";
import { MusicPlayerService } from "../engine/music-player-service";
import { SECONDARY_PLAYER_TAG } from "../player-tags";
import {
  dragFloatingPosition,
  floatingPosition,
  isFloatingPlayerVisible,
  isListSongLyricsOnTop,
  snapFloatingPosition,
  type FloatingPoint,
  type FloatingScreen,
} from "./floating-player-rules";

/** The rebuild group of the floating mini players, announced by this controller and by the main one. */
export const FLOATING_PLAYER_GROUP = "floatingPlayer";
/** The list player's page fades in from the button for this long, and the button waits as long. */
export const FLOATING_OPEN_FADE_MS = 500;
export const FLOATING_SNAP_MS = 350;

export interface FloatingPlayerDeps {
  service?: () => MusicPlayerService | null;
  navigator?: () => Navigator | null;
  listPlayer?: () => MusicPlayerController | null;
}

/**
 * The floating mini player's state: where the button rests, whether a finger holds it, whether the
 * list player's page is opening from it, and what the route stack says about the player's page.
 * One for the app; the position lives as long as the process.
 */
export class FloatingPlayerController extends Controller {
  floatingX: number | null = null;
  floatingY: number | null = null;
  floatingDragging = false;
  floatingOpening = false;
  playerRouteOpen = false;
  playerOnTop = false;
  /** The launcher's open action, set while its button is built under a page other than the player. */
  openFloatingPlayer: (() => void) | null = null;

  private readonly serviceOf: () => MusicPlayerService | null;
  private readonly navigatorOf: () => Navigator | null;
  private readonly listPlayerOf: () => MusicPlayerController | null;
  private watchers: Array<() => void> = [];
  private watchedService: MusicPlayerService | null = null;
  private watchedNavigator: Navigator | null = null;
  private reopenTimer: TimerHandle | null = null;

  constructor(deps: FloatingPlayerDeps = {}) {
    super();
    this.serviceOf = deps.service ?? (() => MusicPlayerService.instanceOrNull);
    this.navigatorOf = deps.navigator ?? rootNavigatorOrNull;
    this.listPlayerOf =
      deps.listPlayer ??
      (() => {
        const c = Registry.findOrNull(MusicPlayerController, SECONDARY_PLAYER_TAG);
        return c && !c.isClosed ? c : null;
      });
  }

  /** Starts following the engine and the route stack (again, when either was replaced). */
  attach(): void {
    const service = this.serviceOf();
    const nav = this.navigatorOf();
    if (service === this.watchedService && nav === this.watchedNavigator) return;
    this.detach();
    this.watchedService = service;
    this.watchedNavigator = nav;
    const refresh = (): void => this.refresh();
    if (service) {
      for (const rx of [
        service.currentTag,
        service.currentSongId,
        service.cover,
        service.playing,
        service.buffering,
      ])
        this.watchers.push(rx.subscribe(refresh));
    }
    if (nav) this.watchers.push(nav.subscribe(() => this.readRoutes()));
    this.readRoutes();
  }

  detach(): void {
    for (const off of this.watchers) off();
    this.watchers = [];
    this.watchedService = null;
    this.watchedNavigator = null;
  }

  private readRoutes(): void {
    const nav = this.watchedNavigator;
    const open = nav?.routes.some((r) => r.name === musicPlayerRoute.name) ?? false;
    const top = nav?.topPage?.name === musicPlayerRoute.name;
    this.playerRouteOpen = open;
    this.playerOnTop = top;
    // The lyrics on top may change with any navigation too, so every change redraws.
    this.refresh();
  }

  refresh(): void {
    this.update([FLOATING_PLAYER_GROUP]);
  }

  get service(): MusicPlayerService | null {
    return this.serviceOf();
  }

  get listPlayerHasSong(): boolean {
    const s = this.serviceOf();
    return (
      s !== null && s.currentTag.value === SECONDARY_PLAYER_TAG && s.currentSongId.value !== null
    );
  }

  get isListPlayerPlaying(): boolean {
    return this.listPlayerHasSong && (this.serviceOf()?.playing.value ?? false);
  }

  /** The list player's song is loading or its stream stalled. */
  get isListPlayerBuffering(): boolean {
    return this.listPlayerHasSong && (this.serviceOf()?.buffering.value ?? false);
  }

  get isListSongLyricsOnTop(): boolean {
    const s = this.serviceOf();
    const top = this.navigatorOf()?.topPage ?? null;
    if (s === null) return false;
    return isListSongLyricsOnTop(lyricsOnTopOf(top), SECONDARY_PLAYER_TAG, (tag, id) =>
      s.isCurrent(tag, id),
    );
  }

  get isFloatingPlayerVisible(): boolean {
    return isFloatingPlayerVisible({
      listPlayerHasSong: this.listPlayerHasSong,
      playerOnTop: this.playerOnTop,
      floatingOpening: this.floatingOpening,
      listSongLyricsOnTop: this.isListSongLyricsOnTop,
    });
  }

  /** Where the button is drawn on this screen; reads only, so a render may ask. */
  positionOn(screen: FloatingScreen): FloatingPoint {
    return floatingPosition({ x: this.floatingX, y: this.floatingY }, screen);
  }

  /** The resting point on this screen, stored, so a drag starts from where the button is. */
  floatingPosition(screen: FloatingScreen): FloatingPoint {
    const p = floatingPosition({ x: this.floatingX, y: this.floatingY }, screen);
    this.floatingX = p.x;
    this.floatingY = p.y;
    return p;
  }

  dragStart(): void {
    this.floatingDragging = true;
    this.refresh();
  }

  dragUpdate(dx: number, dy: number, screen: FloatingScreen): void {
    this.store(dragFloatingPosition(this.floatingPosition(screen), dx, dy, screen));
    this.refresh();
  }

  dragEnd(screen: FloatingScreen): void {
    this.store(snapFloatingPosition(this.floatingPosition(screen), screen));
    this.floatingDragging = false;
    this.refresh();
  }

  private store(p: FloatingPoint): void {
    this.floatingX = p.x;
    this.floatingY = p.y;
  }

  /** The launcher gives its open action; answers its withdrawal. */
  setOpenAction(open: () => void): () => void {
    this.openFloatingPlayer = open;
    return () => {
      if (this.openFloatingPlayer === open) this.openFloatingPlayer = null;
    };
  }

  openPlayerFromFloating(): void {
    if (this.playerOnTop) return;
    if (this.listPlayerOf() === null) return;
    const nav = this.navigatorOf();
    if (this.playerRouteOpen) {
      // Back to the list player's page still open under other pages.
      nav?.popUntil((r) => r.name === musicPlayerRoute.name);
      return;
    }
    const open = this.openFloatingPlayer;
    if (open === null) return;
    this.floatingOpening = true;
    open();
    this.refresh();
  }

  /** The launcher's open action: the list player's page, faded in from the button. */
  openFromLauncher(): void {
    const nav = this.navigatorOf();
    if (!nav) return;
    this.reopenTimer?.cancel();
    // The registered list player keeps its list: arguments count only when none is registered, and
    // then the default record is what the route reads for none anyway.
    musicPlayerRoute
      .push(musicPlayerArgs(), {
        navigator: nav,
        transition: "fade",
        durationMs: FLOATING_OPEN_FADE_MS,
      })
      .then(
        () => this.afterOpenedPageClosed(),
        (e: unknown) => {
          debugPrint(`[悬浮播放器] 打开播放页失败：${errorText(e)}`);
          this.afterOpenedPageClosed();
        },
      );
  }

  private afterOpenedPageClosed(): void {
    if (!this.floatingOpening) return;
    this.reopenTimer = timers.setTimeout(() => {
      this.reopenTimer = null;
      if (this.isClosed || !this.floatingOpening) return;
      this.floatingOpening = false;
      this.refresh();
    }, FLOATING_OPEN_FADE_MS);
  }

  /** The close button: the player's pages go, then its controller, then the song stops. */
  async closeFloatingPlayer(): Promise<void> {
    if (!this.listPlayerHasSong) return;
    const nav = this.navigatorOf();
    if (nav) {
      for (const r of nav.routes.filter((route) => route.name === musicPlayerRoute.name))
        nav.remove(r);
    }
    if (Registry.isRegistered(MusicPlayerController, SECONDARY_PLAYER_TAG))
      Registry.delete(MusicPlayerController, SECONDARY_PLAYER_TAG, { force: true });
    await this.serviceOf()?.stop(SECONDARY_PLAYER_TAG);
    this.refresh();
  }
}

let single: FloatingPlayerController | null = null;

/** The app's one floating player state; its views attach it to the engine and the navigator. */
export function floatingPlayer(): FloatingPlayerController {
  single ??= new FloatingPlayerController();
  return single;
}

/** Tests start from a fresh state. */
export function resetFloatingPlayerForTests(next: FloatingPlayerController | null = null): void {
  single?.detach();
  single = next;
}
