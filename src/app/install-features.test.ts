/*
 * Runs installFeatures with small hand-made features and checks what reaches the shared slots. The
 * first suite sends a user change through the merged hooks and compares the order of the calls;
 * the second reads the slots after an install, after its undo and after a refused install. Fakes
 * append to the shared calls list. A case that installs stores its restore in unwire, so the slots
 * are emptied again before the next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AccountUser,
  onUserChanged,
  userChangedHooksSlot,
  type UserChangedShellHooks,
} from "../account";
import * as collections from "../collections";
import { prefsOpen, setPrefsStore } from "../data/storage";
import { setDebugPrintSink } from "../log/debug-print";
import { Registry } from "../platform/state";
import { MemoryKeyValueStore } from "../platform/storage";
import { collectionsSlot, type CollectionsOperations } from "../core/collections-slot";
import type { FeatureInstall, FeatureUserChangedHooks } from "../core/seams/feature";
import { noMineLinks } from "../testing/installed-collections";
import { installFeatures } from "./install-features";
import { uninstallRetentionSlot } from "./uninstall-retention";

let calls: string[];
/**
 * Starts each case as a no-op, so the cleanup can call it even when the case never completed an
 * install.
 */
let unwire: () => void;

/** The shell's hooks with the listen tab selected, recording the main frame's rebuilds. */
const shell = (routeName: string): UserChangedShellHooks => {
  // The name is pushed when the hook is called, not when its promise settles; void drops the
  // length that push returns.
  const record = (call: string) => () => Promise.resolve(void calls.push(call));
  const main = {
    // Held at true, so the flag given to the players depends on the route alone: true on "/main",
    // false on "/search".
    isListenTabSelected: () => true,
    rebuildUserInfo: record("userInfo"),
    updateShowFeedView: record("feed"),
  };
  return { main: () => main, currentRouteName: () => routeName };
};

beforeEach(async () => {
  calls = [];
  unwire = () => {};
  setPrefsStore(new MemoryKeyValueStore());
  await prefsOpen();
});
afterEach(() => {
  unwire();
  Registry.reset();
  setDebugPrintSink(false);
});

describe("installFeatures and the user-changed hook", () => {
  it.each([
    ["on the main route", "/main", ["players(true)", "mine", "home", "userInfo", "feed"]],
    ["on another page", "/search", ["players(false)", "mine", "home", "userInfo", "feed"]],
  ])(
    "a new user %s reaches every feature's refresher and the shell",
    async (_, route, expected) => {
      // Each refresher comes from a different feature, so the full list of calls appears only if
      // the partial hooks are merged into one.
      const features: FeatureInstall[] = [
        {
          userChanged: {
            refreshPlayersForUser: (onListenTab) => {
              calls.push(`players(${onListenTab})`);
              return Promise.resolve();
            },
          },
        },
        // A feature without refreshers leaves the others' in place.
        { routes: [] },
        { userChanged: { mineRefreshProfile: () => () => calls.push("mine") } },
        {
          userChanged: {
            // The hook is a lookup that returns the action, so "home" is recorded only when the
            // returned function is called too.
            homeLoadHome: () => () => {
              calls.push("home");
              return Promise.resolve();
            },
          },
        },
      ];
      unwire = installFeatures(shell(route), features).restore;
      await onUserChanged(AccountUser.fromJson({ userId: 6, nickname: "n" }));
      expect(calls).toEqual(expected);
    },
  );

  it("reaches the mine controller only once /main has loaded the collections' part", async () => {
    const install = collections.install(noMineLinks);
    // The players' and the home's refreshers are not the subject here.
    const others: FeatureInstall = {
      userChanged: { refreshPlayersForUser: () => Promise.resolve(), homeLoadHome: () => null },
    };
    // Installing only hands the mainPart loader to MainParts and does not run it, so the
    // collections' code is still unloaded here.
    unwire = installFeatures(shell("/main"), [others, install]).restore;
    const hooks = userChangedHooksSlot();
    // A registered controller is not enough: the refresher waits for the part's code. (This one
    // loads nothing when put.)
    class QuietMine extends collections.MineController {
      override onInit(): void {}
    }
    const mine = Registry.put(collections.MineController, () => new QuietMine());
    expect(hooks.mineRefreshProfile()).toBeNull();

    // Runs the loader directly rather than through MainParts.load(), which would reject because
    // these features do not give all the tab services.
    await install.mainPart!();
    // The stub keeps a real refresh from running. The optional call below would silently skip a
    // null lookup, so the call count is what proves the lookup found the controller.
    const refreshProfile = vi.spyOn(mine, "refreshProfile").mockImplementation(() => {});
    hooks.mineRefreshProfile()?.();
    expect(refreshProfile).toHaveBeenCalledOnce();

    // The same hooks object answers null once the registry is empty, so the controller is looked
    // up at each call and not kept.
    Registry.reset();
    expect(hooks.mineRefreshProfile()).toBeNull();
  });
});

describe("installFeatures and the slots", () => {
  // The least a feature list must give: with the shell's main and currentRouteName these complete
  // the five hooks, and without them installFeatures would throw before filling any slot.
  const refreshers: FeatureInstall = {
    userChanged: {
      refreshPlayersForUser: () => Promise.resolve(),
      mineRefreshProfile: () => null,
      homeLoadHome: () => null,
    },
  };

  it("puts what an install answers in its slot, and its undo empties the slot again", async () => {
    const operations: CollectionsOperations = {
      setLiked: vi.fn(),
      addSongsToPlaylist: vi.fn(),
      openSongMoreSheet: vi.fn(),
      addToPlayNext: vi.fn(),
      downloadOneSong: vi.fn(),
      onSongLikeChanged: vi.fn(),
    };
    const opener = vi.fn(() => Promise.resolve(true));
    const wired = installFeatures(shell("/main"), [
      refreshers,
      { collectionsOperations: operations },
      { uninstallRetentionOpener: opener },
    ]);
    unwire = wired.restore;
    expect(collectionsSlot()).toBe(operations);
    expect(await uninstallRetentionSlot()(true)).toBe(true);
    expect(opener).toHaveBeenCalledWith(true);

    wired.restore();
    // The undo has just run, so the cleanup gets a no-op and does not run it a second time.
    unwire = () => {};
    for (const slot of [collectionsSlot, uninstallRetentionSlot, userChangedHooksSlot])
      expect(slot).toThrow(`slot ${slot.slotName} was read before the app filled it`);
  });

  // Each row leaves out one of the three feature hooks; the shell's two are given in every row, so
  // the error can only name the one left out.
  it.each<[string, Partial<FeatureUserChangedHooks>]>([
    ["refreshPlayersForUser", { mineRefreshProfile: () => null, homeLoadHome: () => null }],
    [
      "mineRefreshProfile",
      { refreshPlayersForUser: () => Promise.resolve(), homeLoadHome: () => null },
    ],
    [
      "homeLoadHome",
      { refreshPlayersForUser: () => Promise.resolve(), mineRefreshProfile: () => null },
    ],
  ])("stops at once when no feature gives the user-changed hook %s", (missing, given) => {
    // The hooks are put together before the first slot is filled, so the throw leaves nothing to
    // undo and the slot read below still fails.
    expect(() => installFeatures(shell("/main"), [{ userChanged: given }])).toThrow(
      new Error(`no feature gave userChanged.${missing}`),
    );
    expect(userChangedHooksSlot).toThrow("slot userChangedHooks was read before the app filled it");
  });
});
