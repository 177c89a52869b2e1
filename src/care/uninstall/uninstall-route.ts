/** The retention page's route; only this flow opens it. */
export const UNINSTALL_REASON_ROUTE = "/uninstallReason";
