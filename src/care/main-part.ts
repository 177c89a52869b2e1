import type { FeatureMainPart } from "../core/seams/feature";
import { registerTeenModeController } from "./teen-mode/register-teen-mode";

/** The teen-mode controller, put right after the main controller. */
export function mainPart(): FeatureMainPart {
  return { mainRouteCompanions: () => void registerTeenModeController() };
}
