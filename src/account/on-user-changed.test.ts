/*
 * Checks which refreshes onUserChanged triggers, and in what order, for a stored user and the user
 * that follows. Fake hooks append names to a shared list, so one comparison covers both the set of
 * calls and their sequence. The stored user must be in place before the hook runs, because the
 * change is judged against it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { prefsGetString, prefsOpen, setPrefsStore } from "../data/storage";
import { MemoryKeyValueStore } from "../platform/storage";
import { AccountUser } from "./account-user";
import { onUserChanged } from "./on-user-changed";
import { userChangedHooksSlot } from "./user-changed-hooks";

let calls: string[];
let restores: Array<() => void>;

async function storeUser(userInfo: string | null): Promise<void> {
  setPrefsStore(
    new MemoryKeyValueStore(new Map(userInfo === null ? [] : [["user_info", userInfo]])),
  );
  await prefsOpen();
}

beforeEach(() => {
  calls = [];
  restores = [
    userChangedHooksSlot.fill({
      main: () => ({
        isListenTabSelected: () => true,
        rebuildUserInfo: () => calls.push("userInfo"),
        updateShowFeedView: () => {
          calls.push("feed");
          return Promise.resolve();
        },
      }),
      currentRouteName: () => "/main",
      refreshPlayersForUser: (onListenTab) => {
        calls.push(`players(${onListenTab})`);
        return Promise.resolve();
      },
      // The hook hands out a function, and "mine" is recorded when that function is called. Merely
      // fetching it for a logged-out user leaves no entry.
      mineRefreshProfile: () => () => calls.push("mine"),
      homeLoadHome: () => () => {
        calls.push("home");
        return Promise.resolve();
      },
    }),
  ];
});
afterEach(() => {
  // Fills are undone last first, so a fill layered on by a single test is removed before the one
  // beneath it.
  for (const restore of restores.splice(0).reverse()) restore();
});

const user = (json: Record<string, unknown>): AccountUser => AccountUser.fromJson(json);

describe("onUserChanged", () => {
  it.each([
    [
      "the stored user again (a login, refresh or confirmation)",
      '{"userId":5,"mobile":"13800138000"}',
      user({ userId: 5, mobile: "13800138000" }),
      ["userInfo", "feed"],
    ],
    [
      "no user (a logout)",
      '{"userId":5,"mobile":"13800138000"}',
      null,
      ["players(true)", "home", "userInfo", "feed"],
    ],
    [
      "a user without an id",
      '{"userId":5}',
      user({ mobile: "13800138000" }),
      ["players(true)", "mine", "home", "userInfo", "feed"],
    ],
    [
      "a first user with a profile",
      null,
      user({ userId: 6, nickname: "n" }),
      ["players(true)", "mine", "home", "userInfo", "feed"],
    ],
    [
      "a first user without a profile",
      null,
      user({ userId: 6 }),
      ["players(true)", "home", "userInfo", "feed"],
    ],
  ])("with %s runs %j", async (_name, stored, next, expected) => {
    await storeUser(stored);
    // The home load is not awaited, but its fake records before it returns, which fixes "home"
    // ahead of "userInfo".
    await onUserChanged(next);
    expect(calls).toEqual(expected);
    expect(prefsGetString("user_info")).toBe(next === null ? "" : JSON.stringify(next.toJson()));
  });

  it("tells the players the listen tab only on the main route", async () => {
    await storeUser(null);
    // Copies the current hooks and changes the route alone. The listen tab still reports selected,
    // so the false below comes from the route.
    restores.push(
      userChangedHooksSlot.fill({ ...userChangedHooksSlot(), currentRouteName: () => "/search" }),
    );
    await onUserChanged(null);
    expect(calls[0]).toBe("players(false)");
  });
});
