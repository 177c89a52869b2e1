import { useState, type ReactNode } from "react";
import { BaseController } from "../../core/base-controller";
import { launchExternalUrl } from "../../host/external-app-launcher";
import { rootNavigator, type Navigator } from "../../platform/nav";
import { Registry } from "../../platform/state";
import { sp, w } from "../../platform/ui";
import { plainButtonStyle, popupHandleFor, showToast, type PopupHandle } from "../../ui";
import { settings } from "../../data/settings";
import { contactWayCache, ensureContactWay } from "./contact-way";
import { dialableNumber, isValidQqNumber, qqChatUrl, telUrl } from "./external-addresses";

/** Both openers dim the page this much; a tap beside the card does not close it. */
export const CONTACT_DIALOG_BARRIER = "rgba(0, 0, 0, 0.66)";

/** The contact dialog's controller: picks the QQ number the chat button opens. */
export class ContactDialogController extends BaseController {
  /**
   * Null means nothing has been picked or read yet. It is static so that `openQqChat` can read it
   * without holding a controller.
   */
  private static chosenQq: string | null = null;

  /** The number `openQqChat` uses; it outlives the dialog. Starts as the configured number. */
  static get qqNumber(): string {
    // The first read also stores the configured number, so a later change of that setting shows up
    // only after a new pick or a reset.
    return (ContactDialogController.chosenQq ??= settings().serviceQq);
  }

  static set qqNumber(value: string) {
    ContactDialogController.chosenQq = value;
  }

  /** Forgets the chosen number (tests start from the configured one). */
  static resetQqNumber(): void {
    ContactDialogController.chosenQq = null;
  }

  override onInit(): void {
    super.onInit();
    // Not awaited, so the dialog need not wait for the contact ways. A tap before the pick ends
    // uses the number from an earlier pick or, failing that, the configured one.
    void this.pickQqNumber();
  }

  private async pickQqNumber(): Promise<void> {
    const ways = await ensureContactWay();
    // Missing contact ways and a reply without a QQ number both become null and share one
    // fallback. Each pick overwrites the last: after "10001", a reply with no number goes back to
    // the configured one.
    const fromServer = ways?.iap_qq ?? null;
    // A number the server got wrong must not become a chat address; the configured one stands in.
    ContactDialogController.qqNumber =
      fromServer !== null && isValidQqNumber(fromServer) ? fromServer.trim() : settings().serviceQq;
  }
}

/** Opens the QQ chat; closes the dialog when a chat app took it. */
export async function openQqChat(popup: PopupHandle | null): Promise<void> {
  const url = qqChatUrl(ContactDialogController.qqNumber);
  const launched = url !== null && (await launchExternalUrl(url));
  if (launched) popup?.close();
  else showToast("请先安装QQ");
}

/** Dials one number; the sheet closes either way. */
export async function dialServicePhone(number: string, popup: PopupHandle | null): Promise<void> {
  const url = telUrl(number);
  const launched = url !== null && (await launchExternalUrl(url));
  if (!launched) showToast("暂时无法拨打客服电话");
  popup?.close();
}

/**
 * The numbers scroll in their own area, so the cancel button stays in view under a long list. A
 * number that cannot be dialled is greyed but still reacts: a tap shows the toast and closes the
 * sheet. The index in the key keeps two equal numbers apart.
 */
export function ServicePhoneSheet({
  numbers,
  popup,
}: {
  numbers: readonly string[];
  popup: PopupHandle;
}): ReactNode {
  return (
    <div
      data-testid="service-phone-sheet"
      style={{
        width: "100%",
        maxHeight: "50cqh",
        background: "#FFFFFF",
        borderRadius: `${w(16)} ${w(16)} 0 0`,
        display: "flex",
        flexDirection: "column",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
        boxSizing: "border-box",
      }}
    >
      <div style={{ overflowY: "auto", flex: "0 1 auto", padding: `${w(12)} ${w(16)} 0` }}>
        {numbers.map((number, i) => (
          <button
            key={`${i}-${number}`}
            type="button"
            aria-label={`拨打 ${number}`}
            onClick={() => void dialServicePhone(number, popup)}
            style={{
              ...plainButtonStyle,
              display: "block",
              width: "100%",
              height: w(48),
              marginBottom: w(8),
              borderRadius: w(8),
              backgroundColor: "#F5F5F5",
              color: dialableNumber(number) === null ? "#999999" : "#333333",
              fontSize: sp(15),
              textAlign: "center",
            }}
          >
            {number}
          </button>
        ))}
      </div>
      <button
        type="button"
        onClick={() => popup.close()}
        style={{
          ...plainButtonStyle,
          height: w(54),
          fontSize: sp(15),
          color: "#666666",
          textAlign: "center",
        }}
      >
        取消拨打
      </button>
    </div>
  );
}

/** The phone sheet with the cached numbers; it does not fetch. */
export function showServicePhoneSheet(nav: Navigator = rootNavigator()): Promise<unknown> {
  // Read once on opening, so a reply that arrives later does not change a sheet already shown.
  // With nothing cached the list is empty and only the cancel button appears.
  const numbers = contactWayCache()?.iap_phone2 ?? [];
  return nav.showBottomSheet(
    (route) => <ServicePhoneSheet numbers={numbers} popup={popupHandleFor(nav, route)} />,
    { barrierColor: "rgba(0, 0, 0, 0.6)", dismissible: true, name: "servicePhoneSheet" },
  );
}

/**
 * Drawn in `currentColor`, so the icon takes the text colour of the button around it: white on a
 * filled pill.
 */
function PhoneIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" aria-hidden style={{ width: w(18), height: w(18) }}>
      <path
        d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
        fill="currentColor"
      />
    </svg>
  );
}

function ChatIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" aria-hidden style={{ width: w(18), height: w(18) }}>
      <path
        d="M12 3C6.5 3 2 6.6 2 11c0 2.4 1.3 4.5 3.4 6L4.5 21l4.2-2.3c1 .3 2.1.4 3.3.4 5.5 0 10-3.6 10-8s-4.5-8-10-8z"
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * Uses fixed colours, unlike the button icons, and is hidden from screen readers. The view box and
 * the size share the ratio 120 to 90, so the drawing fills its box undistorted.
 */
function HeadsetIllustration(): ReactNode {
  return (
    <svg viewBox="0 0 120 90" aria-hidden style={{ width: w(120), height: w(90) }}>
      <rect width="120" height="90" rx="12" fill="#FFEAF8" />
      <path d="M38 52V46a22 22 0 0 1 44 0v6" fill="none" stroke="#FD25FE" strokeWidth="6" />
      <rect x="30" y="48" width="14" height="22" rx="6" fill="#8809F4" />
      <rect x="76" y="48" width="14" height="22" rx="6" fill="#8809F4" />
      <path d="M83 70q0 8-14 8h-5" fill="none" stroke="#FFC688" strokeWidth="4" />
    </svg>
  );
}

/**
 * The radius of 22 is half the height of 44, which makes the ends round. `filled` switches text
 * colour and background together, because white text needs the gradient behind it.
 */
function PillButton({
  text,
  icon,
  onTap,
  filled,
}: {
  text: string;
  icon?: ReactNode;
  onTap: () => void;
  filled: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...plainButtonStyle,
        width: "100%",
        height: w(44),
        marginTop: w(12),
        borderRadius: w(22),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: w(6),
        fontSize: sp(15),
        fontWeight: 600,
        color: filled ? "#FFFFFF" : "#666666",
        backgroundColor: filled ? "transparent" : "#F2F2F2",
        backgroundImage: filled ? "linear-gradient(90deg, #8809F4, #FD25FE)" : "none",
      }}
    >
      {icon}
      {text}
    </button>
  );
}

export function ContactDialog({ popup }: { popup: PopupHandle }): ReactNode {
  const [busy, setBusy] = useState(false);
  const chat = (): void => {
    // A tap while a launch is still pending is dropped, so one chat request is out at a time.
    if (busy) return;
    setBusy(true);
    // `finally` frees the button after a failure too; otherwise the chat could not be tried again
    // in a dialog that stayed open.
    void openQqChat(popup).finally(() => setBusy(false));
  };
  // The phone button leaves this dialog open. The sheet has a popup handle of its own, so dialling
  // or cancelling there closes the sheet and uncovers the dialog again.
  return (
    <div
      data-testid="contact-dialog"
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ position: "relative", width: w(290) }}>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => popup.close()}
          style={{
            ...plainButtonStyle,
            position: "absolute",
            right: 0,
            top: `calc(-1 * ${w(40)})`,
            width: w(28),
            height: w(28),
            borderRadius: "50%",
            border: "1.5px solid #FFFFFF",
            color: "#FFFFFF",
            fontSize: sp(16),
            lineHeight: 1,
            textAlign: "center",
          }}
        >
          ×
        </button>
        <div
          style={{
            background: "#FFFFFF",
            borderRadius: w(16),
            padding: `${w(20)} ${w(24)} ${w(20)}`,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <HeadsetIllustration />
          <div style={{ marginTop: w(10), fontSize: sp(16), fontWeight: 600, color: "#333333" }}>
            联系客服
          </div>
          <PillButton
            text="电话联系"
            icon={<PhoneIcon />}
            filled
            onTap={() => void showServicePhoneSheet()}
          />
          <PillButton text="QQ联系" icon={<ChatIcon />} filled onTap={chat} />
          <PillButton text="取消" filled={false} onTap={() => popup.close()} />
        </div>
      </div>
    </div>
  );
}

/** Shows the contact dialog with its own controller, closed with the dialog. */
export function showContactDialog(nav: Navigator = rootNavigator()): Promise<unknown> {
  return nav.showDialog(
    (route) => {
      // Registering the controller starts the pick. The dialog gets no reference to it, because
      // the result reaches the chat button through the static number.
      Registry.put(ContactDialogController, () => new ContactDialogController());
      return <ContactDialog popup={popupHandleFor(nav, route)} />;
    },
    { barrierColor: CONTACT_DIALOG_BARRIER, barrierDismissible: false, name: "contactDialog" },
  );
}
