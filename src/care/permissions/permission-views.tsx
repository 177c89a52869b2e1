/*
 * Draws what the permission prompts show: a notice at the top of the screen and a confirm dialog
 * that leads to the app settings. The notice goes up as a popup on the root navigator, and the
 * caller gets back a function that closes just that popup.
 */
import type { ReactNode } from "react";
import { rootNavigatorOrNull } from "../../platform/nav";
import { runtimePermissions } from "../../platform/permissions";
import { sp, w } from "../../platform/ui";
import { showConfirmDialog } from "../../ui";
import {
  permissionDeniedText,
  type PermissionPromptUi,
  type PermissionRequest,
} from "./permission-request";

/**
 * The percentage refers to the card's own height: a card 100px tall starts 120px above its place.
 * The name must match the one in the card's `animation`.
 */
const NOTICE_KEYFRAMES = `@keyframes permission-notice-in { from { transform: translateY(-120%); } to { transform: translateY(0); } }`;

/** The notice that says why the app asks, shown at the top while the system prompt is up. */
export function PermissionNotice({ request }: { request: PermissionRequest }): ReactNode {
  // The full-width layer lets pointer events through and only the card takes them, so a tap beside
  // the card reaches what lies beneath.
  return (
    <div style={{ position: "absolute", left: 0, right: 0, top: 0, pointerEvents: "none" }}>
      <style>{NOTICE_KEYFRAMES}</style>
      <div
        role="status"
        data-testid="permission-notice"
        style={{
          margin: `calc(env(safe-area-inset-top, 0px) + ${w(10)}) ${w(12)} 0`,
          padding: w(14),
          borderRadius: w(12),
          background: "#303030",
          color: "#fff",
          animation: "permission-notice-in 1s ease-out",
          pointerEvents: "auto",
        }}
      >
        <p style={{ fontSize: sp(15), fontWeight: 600 }}>{`${request.name}使用说明`}</p>
        <p style={{ marginTop: w(6), fontSize: sp(13), color: "rgba(255,255,255,0.8)" }}>
          {request.purpose}
        </p>
      </div>
    </div>
  );
}

/** The notice as a transparent popup the user may dismiss, and the denied dialog. */
export const browserPermissionPromptUi: PermissionPromptUi = {
  showNotice(request) {
    const nav = rootNavigatorOrNull();
    // Without a navigator there is no notice, but the caller still gets a function to call and
    // goes on to the system prompt.
    if (nav === null) return () => {};
    let route: Parameters<typeof nav.closePopup>[0] | null = null;
    void nav.showDialog(
      (r) => {
        // The route is known only once the popup is built; a close before that finds null and does
        // nothing.
        route = r;
        return <PermissionNotice request={request} />;
      },
      { barrierColor: "transparent", barrierDismissible: true },
    );
    return () => {
      if (route !== null) nav.closePopup(route);
    };
  },
  showDeniedDialog(request) {
    showConfirmDialog({
      title: "权限设置",
      content: permissionDeniedText(request),
      // Nobody awaits this promise, so a failure to open the settings is caught here instead of
      // surfacing as an unhandled rejection.
      onConfirm: () =>
        void runtimePermissions()
          .openAppSettings()
          .catch(() => false),
    });
  },
};
