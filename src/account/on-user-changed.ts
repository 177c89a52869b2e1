import { RouteNames } from "../core/route-names";
import { runDetached } from "../log/run-detached";
import { currentUserId, storeHostUserInfo } from "./account-identity";
import type { AccountUser } from "./account-user";
import { isLoggedIn } from "./is-logged-in";
import { userChangedHooksSlot } from "./user-changed-hooks";

/**
 * The app's user-changed hook: stores the user for the app and rebuilds what shows it. The players,
 * the mine page and the home data are refreshed only when the user id differs from the stored
 * one; since a login stores its user first, in practice that is a logout.
 */
export async function onUserChanged(user: AccountUser | null): Promise<void> {
  const hooks = userChangedHooksSlot();
  const main = hooks.main();
  const newId = user === null ? null : String(user.userId);
  const changed = newId !== currentUserId();
  await storeHostUserInfo(user);
  if (changed) {
    const onListenTab =
      hooks.currentRouteName() === RouteNames.main && main !== null && main.isListenTabSelected();
    await hooks.refreshPlayersForUser(onListenTab);
    const refreshProfile = hooks.mineRefreshProfile();
    if (refreshProfile !== null && isLoggedIn()) refreshProfile();
    const loadHome = hooks.homeLoadHome();
    if (loadHome !== null) runDetached(loadHome(), (e) => `首页数据刷新异常：${String(e)}`);
  }
  if (main !== null) {
    main.rebuildUserInfo();
    await main.updateShowFeedView();
  }
}
