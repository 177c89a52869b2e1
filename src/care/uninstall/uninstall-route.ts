import { definePlainRoute } from "../../core/typed-route";

/** The retention page's route; only this flow opens it. */
export const uninstallReasonRoute = definePlainRoute("/uninstallReason");
