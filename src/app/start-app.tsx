/*
 * Boots the app: it wires the host, data and feature modules together, then opens audio,
 * preferences, database, package info and flavour one after another before it asks React for the
 * first render. Much of the wiring is passed as functions that look up the main frame, the account
 * module or the package info when called, because these may not exist yet while the wiring is
 * done. The routes gathered from the features feed the navigator, which the route observer and the
 * page tree then share. No awaited step is caught here, so one that rejects ends the start-up
 * before anything is drawn.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppGlobals } from "../core/app-globals";
import { AppRoot } from "./app-root";
import { installFeatures } from "./install-features";
import { AppRouteObserver } from "./app-route-observer";
import { FlavorConfig } from "../core/flavor-config";
import { HostChannel } from "../host/host-channel";
import { NativeBridge } from "../host/native-bridge";
import { mainFrame } from "./main/main-frame";
import { BottomTabType } from "./main/bottom-tab";
import { showSceneSplashAd } from "./ads/splash-ads";
import { feedAdSlot } from "./ads/lazy-feed-ad-slots";
import { interstitialCounterOf, interstitialShowCounting } from "./ads/interstitial-counter";
import { interstitialShownRecorderSlot } from "../core/ads/ad-aware-controller";
import { loadPackageInfo } from "../core/package-info";
import { currentChannel } from "../core/project-channel";
import { RouteNames } from "../core/route-names";
import { errorText } from "../log/error-text";
import { runDetached } from "../log/run-detached";
import * as account from "../account";
import * as care from "../care";
import * as collections from "../collections";
import * as discovery from "../discovery";
import * as player from "../player";
import { debugPrint, setApiProviders, setApiToast, setDownloadFileStore } from "../data/api";
import { MusicDbManager, type DatabasePlace } from "../data/db";
import { prefsGetString, prefsOpen, setPrefsStore } from "../data/storage";
import { setHostTransport, type HostTransport } from "../platform/channels";
import { HostRuntimePermissions, setRuntimePermissions } from "../platform/permissions";
import { BrowserPhotoPicker, setPhotoPicker } from "../platform/pickers";
import { setPlatformViewFactory, type PlatformViewFactory } from "../platform/ui";
import { Navigator, rootNavigatorOrNull, setRootNavigator } from "../platform/nav";
import { LocalStorageKeyValueStore, type OpfsFileStore } from "../platform/storage";
import {
  FadingCircleIndicator,
  LoadingErrorMark,
  loading,
  startAppLifecycle,
} from "../platform/ui";
import { MusicPlayerService, browserPlaybackSetup, installPlayback } from "../player";
import { assetImageUrl, showToast } from "../ui";
import { storageNoticeText } from "./storage-notice";
import { appStylesReady } from "./app-styles";
import { markStartupStep } from "./startup-marks";

const LOAD_SUCCESS_ICON = "assets/images/common/icon_load_success.png";

/** What the entry started before this code was loaded. */
export interface EarlyStart {
  /** The app's file store (downloads, photos, the database's storage pool). */
  files: OpfsFileStore;
  /** The database opening, started first of all; awaited at its place below. */
  databaseOpening: Promise<DatabasePlace>;
}

/** The start-up steps in their order; what is not awaited is marked so. */
export async function startApp({ files, databaseOpening }: EarlyStart): Promise<void> {
  // The host application (in development, its stand-in) puts its transport here before this
  // module runs; every host channel talks over it.
  const transport = (window as Window & { __hostTransport?: HostTransport }).__hostTransport;
  if (transport) setHostTransport(transport);
  // The host draws its native views (feed ads) into the page; in development its stand-in does.
  const hostViews = (
    window as Window & { __devHostChannels?: { createPlatformView: PlatformViewFactory } }
  ).__devHostChannels;
  // The arrow calls createPlatformView as a method of hostViews, so it keeps its `this`; handing
  // the bare method over would lose it.
  if (hostViews)
    setPlatformViewFactory((viewType, params) => hostViews.createPlatformView(viewType, params));

  // One file store serves downloads, the photo picker and, further down, playback, so all of them
  // work on the same stored files.
  setDownloadFileStore(files);
  setPhotoPicker(new BrowserPhotoPicker(files));
  setRuntimePermissions(new HostRuntimePermissions());
  setApiToast(showToast);
  // The providers are functions, so nothing is read at this point: preferences are opened and
  // AppGlobals.packageInfo is set only further down.
  setApiProviders({
    projectId: () => NativeBridge.instance.projectId,
    appClient: () => NativeBridge.instance.appClient,
    channel: currentChannel,
    // Loads the package info itself instead of reading AppGlobals, so a request sent before that
    // field is filled still gets a version.
    packageVersion: async () => (await loadPackageInfo()).version,
    readPref: prefsGetString,
  });
  // The account module is looked up at each call of the inner function; while there is none, the
  // recorder gets null in place of a counter.
  interstitialShownRecorderSlot.fill(
    interstitialShowCounting(() => {
      const module = account.Orvanta.current;
      return module ? interstitialCounterOf(module) : null;
    }),
  );
  // The shell's part of the user-changed hook: the main frame's user views and the page on top.
  const shellUserChanged: account.UserChangedShellHooks = {
    // The optional chain gives undefined when there is no main frame; `?? null` turns that into
    // the null this hook is declared to give.
    main: () => mainFrame()?.userChangedView ?? null,
    currentRouteName: () => rootNavigatorOrNull()?.topPageName ?? null,
  };
  // The install calls in the list run from first to last, account first, before installFeatures
  // itself is entered. The routes it returns are the navigator's whole route table below.
  const { routes } = installFeatures(shellUserChanged, [
    account.install(),
    player.install(),
    collections.install({
      // The main frame is looked up on every call, so the slot belongs to the frame of that
      // moment; before there is one, the answer is null.
      feedAdSlot: () => {
        const main = mainFrame();
        return main === null ? null : feedAdSlot("mine", main);
      },
      // Does nothing when the listen tab is already in view, so onListenTab runs only for a real
      // change of tab.
      goListenTab: () => {
        const main = mainFrame();
        if (main !== null && !main.isCurrentTab(BottomTabType.listen)) main.onListenTab();
      },
      // The caller does not wait for the login. The guard is fetched inside the function, so its
      // instance is needed only when a login is asked for.
      requireLogin: (action) =>
        runDetached(
          () => account.LoginGuard.instance.requireLogin(action),
          "[登录] 打开登录页失败：",
        ),
    }),
    discovery.install({
      mainFrame,
      isHomeTabSelected: () => mainFrame()?.isCurrentTab(BottomTabType.home) ?? false,
      homeFeedAdSlot: () => {
        const main = mainFrame();
        return main === null ? null : feedAdSlot("home", main);
      },
      searchFeedAdSlot: () => {
        const main = mainFrame();
        return main === null ? null : feedAdSlot("search", main);
      },
    }),
    care.install({
      // Gives care three calls instead of the whole frame. The object holds on to the frame found
      // now, so a caller should ask again rather than keep it across a change of main page.
      main: () => {
        const main = mainFrame();
        if (main === null) return null;
        return {
          rebuildUserInfo: () => main.rebuildUserInfo(),
          updateShowFeedView: () => main.updateShowFeedView(),
          switchToListenTab: () => main.switchTab(BottomTabType.listen),
        };
      },
      showSceneSplashAd,
      // With no player service the pause counts as done at once, so a caller can await it in
      // either case.
      pausePlayback: () => MusicPlayerService.instanceOrNull?.pauseCurrent() ?? Promise.resolve(),
    }),
  ]);

  // Playback is installed before the service is asked to start its audio on the next line. The app
  // name goes in as a function because packageInfo is assigned later.
  installPlayback(browserPlaybackSetup(files, () => AppGlobals.packageInfo?.appName ?? ""));
  await MusicPlayerService.instance.initAudioService();
  markStartupStep("audio service");

  // Not awaited: the config is read while the next steps go on, so none of them may count on its
  // result.
  runDetached(NativeBridge.instance.readJsonConfig(), "[启动流程] readJsonConfig 异常：");

  const prefsStore = new LocalStorageKeyValueStore();
  // The store has to be in place first, since prefsOpen takes no argument and works on the one
  // that was set.
  setPrefsStore(prefsStore);
  await prefsOpen();
  if (prefsStore.inMemoryOnly)
    debugPrint(
      `[启动流程] 本地偏好存储不可读，本次仅保存在内存：${errorText(prefsStore.readFailure)}`,
    );
  markStartupStep("preferences");

  // The opening began before this module was loaded, so only the rest of it is waited for here. A
  // fallback to memory arrives as a value other than "device", and start-up goes on with it.
  const databasePlace = await databaseOpening;
  if (databasePlace !== "device")
    debugPrint(`[启动流程] 数据库改用内存：${errorText(MusicDbManager.instance.openFailure)}`);
  markStartupStep("database");

  loading.configure({
    displayMs: 2000,
    style: "dark",
    userInteractions: false,
    dismissOnTap: false,
    indicator: <FadingCircleIndicator />,
    successIcon: (
      <img src={assetImageUrl(LOAD_SUCCESS_ICON) ?? undefined} alt="" style={{ width: 30 }} />
    ),
    errorIcon: <LoadingErrorMark />,
  });

  // Must be set before the flavour query, which sends the package name taken from it.
  AppGlobals.packageInfo = await loadPackageInfo();
  markStartupStep("package info");

  const flavor = await HostChannel.instance.queryProductFlavor(AppGlobals.packageInfo.packageName);
  AppGlobals.flavorConfig = new FlavorConfig(flavor);
  markStartupStep("flavour");

  startAppLifecycle();
  const observer = AppRouteObserver.instance;
  const navigator = new Navigator({
    routes,
    initialRoute: RouteNames.splash,
    observers: [observer],
    defaultTransition: "slide",
  });
  // Observer and navigator need each other: the navigator takes the observer when it is built, and
  // the observer gets the navigator here, before start() is called.
  observer.attach(navigator, () => mainFrame());
  setRootNavigator(navigator);
  // Browser tests open a page straight by its name; never part of a production build.
  if (import.meta.env.MODE !== "production") {
    (window as Window & { __appOpenRoute?: (name: string) => void }).__appOpenRoute = (name) =>
      void navigator.push(name);
  }
  // Waited for before the navigator starts and React renders, so the first page is not drawn ahead
  // of its styles.
  await appStylesReady();
  navigator.start();
  // The page must hold an element with the id "root"; createRoot throws when given null. In
  // development StrictMode runs renders and effects twice, so the effects below it must bear being
  // repeated.
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <AppRoot navigator={navigator} />
    </StrictMode>,
  );

  markStartupStep("first render");
  // For "device" the notice is null and no toast appears; "memoryInUse" gives the text about the
  // app being open in another window.
  const notice = storageNoticeText(databasePlace);
  if (notice !== null) showToast(notice);

  lockPortrait();
  setStatusBarStyle();
}

/**
 * lock is optional here because some browsers have screen.orientation without it.
 */
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Portrait, up or down; a browser that refuses (most do outside full screen) keeps its own. */
function lockPortrait(): void {
  // A missing orientation object, a missing lock method and a rejected lock all end quietly, so
  // start-up does not depend on the lock.
  const orientation = screen.orientation as LockableOrientation | undefined;
  void orientation?.lock?.("portrait")?.catch(() => {});
}

/** A transparent status bar with light icons over the app's own colours. */
function setStatusBarStyle(): void {
  // An existing theme-color tag is reused and one is added only when there is none, so repeated
  // calls do not pile up tags.
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  meta.content = "#00000000";
}
