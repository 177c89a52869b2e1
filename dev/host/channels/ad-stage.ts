// How the development host puts its own ads on screen. The page gets drawn placeholders; Node
// tests get a stage that ends each ad when told to.

export type FullScreenAdKind = "splash" | "interstitial";

export interface AdStage {
  /** Shows a full-screen ad; `closed` runs once when the user or the countdown ends it. */
  showFullScreenAd(kind: FullScreenAdKind, adUUID: string, closed: () => void): void;
  /** The placeholder drawn into a feed-ad view; `cancel` runs when the user dismisses it. */
  createFeedView(size: { width: number; height: number }, cancel: () => void): HTMLElement;
}

const COUNTDOWN_S: Record<FullScreenAdKind, number> = { splash: 3, interstitial: 4 };

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Draws the placeholders into the page, above everything the app draws. */
export const domAdStage: AdStage = {
  showFullScreenAd(kind, adUUID, closed) {
    const splash = kind === "splash";
    // A host's full-screen ad covers the phone's screen: the app frame, which on a wide window is
    // the centred phone column, not the whole window (where a 3:4 card taller than the window
    // would also push its close button out of sight).
    const frame = document.querySelector<HTMLElement>("[data-app-frame]");
    const overlay = el("div", {
      position: frame ? "absolute" : "fixed",
      inset: "0",
      zIndex: "2147483000",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      background: splash ? "linear-gradient(160deg, #2365ff, #6996ff)" : "rgba(0, 0, 0, 0.6)",
      fontFamily: "sans-serif",
    });
    overlay.dataset.testid = `dev-ad-${kind}`;
    overlay.dataset.adUuid = adUUID;
    const card = el("div", {
      position: "relative",
      width: splash ? "100%" : "78%",
      height: splash ? "100%" : "auto",
      aspectRatio: splash ? "" : "3 / 4",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      gap: "12px",
      borderRadius: splash ? "0" : "16px",
      background: splash ? "transparent" : "linear-gradient(160deg, #ffffff, #e6edff)",
      color: splash ? "#ffffff" : "#333333",
    });
    card.append(
      el("div", { fontSize: "28px", fontWeight: "bold" }, splash ? "开屏广告" : "插屏广告"),
      el("div", { fontSize: "14px", opacity: "0.8" }, "开发宿主的广告占位"),
    );
    let left = COUNTDOWN_S[kind];
    const label = () => (splash ? `跳过 ${left}` : `关闭 ${left}`);
    const button = el(
      "button",
      {
        position: "absolute",
        top: "16px",
        right: "16px",
        padding: "6px 12px",
        border: "none",
        borderRadius: "14px",
        background: "rgba(0, 0, 0, 0.35)",
        color: "#ffffff",
        fontSize: "13px",
        cursor: "pointer",
      },
      label(),
    );
    button.dataset.testid = splash ? "dev-ad-skip" : "dev-ad-close";
    button.setAttribute("aria-label", splash ? "跳过广告" : "关闭广告");
    card.append(button);
    overlay.append(card);
    (frame ?? document.body).append(overlay);

    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearInterval(ticker);
      overlay.remove();
      closed();
    };
    const ticker = setInterval(() => {
      left -= 1;
      if (left <= 0) finish();
      else button.textContent = label();
    }, 1000);
    button.addEventListener("click", (e) => {
      e.stopPropagation();
      finish();
    });
  },

  createFeedView(size, cancel) {
    const view = el("div", {
      position: "relative",
      boxSizing: "border-box",
      width: `${size.width}px`,
      height: `${size.height}px`,
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      gap: "6px",
      background: "linear-gradient(135deg, #ffe1ea, #dfe8ff)",
      color: "#333333",
      fontFamily: "sans-serif",
      overflow: "hidden",
    });
    view.dataset.testid = "dev-feed-ad";
    view.append(
      el("div", { fontSize: "16px", fontWeight: "bold" }, "信息流广告"),
      el("div", { fontSize: "12px", color: "#666666" }, "开发宿主的广告占位"),
    );
    const close = el(
      "button",
      {
        position: "absolute",
        top: "6px",
        right: "6px",
        width: "22px",
        height: "22px",
        border: "none",
        borderRadius: "11px",
        background: "rgba(0, 0, 0, 0.25)",
        color: "#ffffff",
        fontSize: "14px",
        lineHeight: "22px",
        padding: "0",
        cursor: "pointer",
      },
      "×",
    );
    close.dataset.testid = "dev-feed-ad-close";
    close.setAttribute("aria-label", "关闭广告");
    close.addEventListener("click", (e) => {
      e.stopPropagation();
      cancel();
    });
    view.append(close);
    return view;
  },
};
