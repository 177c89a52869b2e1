// The login surfaces' pictures, each drawn for this app.
import backgroundUrl from "./images/img_bg_login.svg?url";
import selectedUrl from "./images/icon_login_selected.svg?url";
import notSelectedUrl from "./images/icon_login_no_select.svg?url";
import { LAUNCHER_ICON_URL } from "../../ui";

export const LOGIN_IMAGES = {
  /** "assets/images/common/img_bg_login.png" */
  background: backgroundUrl,
  /** "assets/images/common/icon_login_selected.png" */
  selected: selectedUrl,
  /** "assets/images/common/icon_login_no_select.png" */
  notSelected: notSelectedUrl,
  /** "android/app/src/main/res/mipmap-xhdpi/ic_launcher.png" */
  appIcon: LAUNCHER_ICON_URL,
} as const;
