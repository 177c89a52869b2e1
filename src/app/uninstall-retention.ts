import { defineSlot } from "../core/seams/slot";
import type { UninstallRetentionOpener } from "../core/seams/feature";

/** Care's retention page for a launch from the uninstall shortcut, from care's install. */
export const uninstallRetentionSlot = defineSlot<UninstallRetentionOpener>("uninstallRetention");
