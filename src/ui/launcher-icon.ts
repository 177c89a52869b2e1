// The app's launcher icon ("android/app/src/main/res/mipmap-xhdpi/ic_launcher.png"): one drawing,
// square, so each page rounds its corners to its own radius.
import launcherIconUrl from "./images/ic_launcher.svg?url";

export const LAUNCHER_ICON_URL: string = launcherIconUrl;
