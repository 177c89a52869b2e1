/*
 * Builds the teen-mode controller with its real sheets, dialog and toast, and registers it as
 * permanent.
 */
import { Registry } from "../../platform/state";
import { showToast } from "../../ui";
import { showAntiAddictionDialog } from "./anti-addiction-dialog";
import { defaultTeenModeDeps, TeenModeController } from "./teen-mode-controller";
import { pinSheetOpener } from "./teen-pin-sheets";

/** The main route's companion: the one teen-mode controller, permanent. */
export function registerTeenModeController(): TeenModeController {
  return Registry.put(
    TeenModeController,
    () =>
      new TeenModeController(
        defaultTeenModeDeps({
          openPinSheet: pinSheetOpener(),
          // Passes on the night flag alone, so the dialog's navigator, exit and pause parameters
          // take their defaults.
          showAntiAddiction: (night) => showAntiAddictionDialog(night),
          toast: showToast,
        }),
      ),
    { permanent: true },
  );
}
