// The public face of discovery: what the composition root and the other features may use.
export { MusicClassHolder } from "./home/music-class-holder";
export type { MusicClassTab } from "./home/music-class-tab";
export { MusicClassController } from "./music-class/music-class-controller";
export { HotCategorySection } from "./recommend/hot-category-section";
export { openHotCategory } from "./recommend/open-hot-category";
export {
  parseAppClientIconGroups,
  AppClientIconBean,
  type AppClientIconGroupBean,
} from "./promo/app-client-icon-beans";
export { RegistrationConfigScene } from "./promo/promo-rules";
export { install } from "./install";
export type { DiscoveryShell, HomeMainFrame } from "./shell";
export { RecommendCards } from "./recommend/recommend-cards";
export { currentMusicClassHolder } from "./shell";
