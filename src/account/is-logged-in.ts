import { storedUserHasProfile } from "./account-identity";
import { LoginShowType } from "./login-show-type";
import { Orvanta } from "./orvanta";

/**
 * The app-wide login test. Without the module the stored profile decides; with it only a real
 * login that the user saw or confirmed counts, so neither a tourist nor a hidden one-click login is
 * logged in.
 */
export function isLoggedIn(): boolean {
  const hasProfile = storedUserHasProfile();
  const module = Orvanta.current;
  if (module === null) return hasProfile;
  return hasProfile && module.loginShowType === LoginShowType.normal && module.isRealLogin;
}
