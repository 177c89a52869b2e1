/*
 * Shows the bottom sheets that take a teen-mode PIN and supplies the function that opens them. The
 * opener picks a sheet by its kind, and the PIN completed in that sheet's field travels through
 * `onPin` to the caller, along with a function that closes the sheet. The sheets neither store nor
 * check the PIN. The caller decides when to close, so a sheet can stay up after a PIN has been
 * entered.
 */
import type { ReactNode } from "react";
import { rootNavigator, type Navigator } from "../../platform/nav";
import { sp, w } from "../../platform/ui";
import { popupHandleFor, SHEET_BARRIER } from "../../ui";
import { PinField } from "./pin-field";
import type { PinSheetOpener } from "./teen-mode-controller";

interface SheetProps {
  onPin: (pin: string) => void;
}

function DarkSheet({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      data-testid="teen-pin-sheet"
      style={{
        background: "#1A1A1A",
        color: "#FFFFFF",
        borderRadius: `${w(20)} ${w(20)} 0 0`,
        padding: `${w(20)} ${w(24)} calc(${w(24)} + env(safe-area-inset-bottom, 0px))`,
        textAlign: "center",
      }}
    >
      {children}
    </div>
  );
}

const caption = { fontSize: sp(13), opacity: 0.7 } as const;
const title = { fontSize: sp(20), fontWeight: 700, marginTop: w(10) } as const;

export function TeenPinSetDialog({ onPin }: SheetProps): ReactNode {
  return (
    <DarkSheet>
      <div style={caption}>开启青少年模式</div>
      <div style={title}>设置密码</div>
      <div style={{ fontSize: sp(14), marginTop: w(10), lineHeight: 1.6, opacity: 0.85 }}>
        <div>此密码为关闭青少年模式及</div>
        <div>时间锁常用密码</div>
      </div>
      <PinField light={false} onComplete={onPin} />
    </DarkSheet>
  );
}

export function TeenPinConfirmDialog({ onPin }: SheetProps): ReactNode {
  return (
    <DarkSheet>
      <div style={caption}>开启青少年模式</div>
      <div style={title}>再次确认</div>
      <PinField light={false} onComplete={onPin} />
    </DarkSheet>
  );
}

/**
 * `target` is the state being switched to, not the current one: true shows the texts for turning
 * teen mode and the time lock on, false those for turning them off.
 */
export function TeenPinVerifyDialog({
  target,
  onPin,
}: SheetProps & { target: boolean }): ReactNode {
  // Repeats the layout and test id of `DarkSheet` in light colours, so a lookup by that id works
  // for any of the three sheets.
  return (
    <div
      data-testid="teen-pin-sheet"
      style={{
        background: "#FFFFFF",
        color: "#333333",
        borderRadius: `${w(20)} ${w(20)} 0 0`,
        padding: `${w(20)} ${w(24)} calc(${w(24)} + env(safe-area-inset-bottom, 0px))`,
        textAlign: "center",
      }}
    >
      <div style={{ fontSize: sp(13), color: "#999999" }}>
        {target ? "开启青少年模式" : "关闭青少年模式"}
      </div>
      <div style={{ fontSize: sp(17), fontWeight: 700, marginTop: w(10) }}>
        {`请输入密码确认，${target ? "将同时开启时间锁" : "将同时关闭时间锁"}`}
      </div>
      <div
        style={{
          fontSize: sp(13),
          color: "#666666",
          marginTop: w(10),
          whiteSpace: "pre-line",
          lineHeight: 1.6,
        }}
      >
        {"（青少年模式下，用户每天最多使用40分\n钟，晚上22点到次日6点无法使用）"}
      </div>
      <PinField light onComplete={onPin} />
    </div>
  );
}

/** Opens the PIN sheets as bottom sheets on the root navigator. */
export function pinSheetOpener(nav: () => Navigator = rootNavigator): PinSheetOpener {
  return async (kind, target, onPin) => {
    // Resolved at each opening, not when the opener is made; the sheet and its close handle must
    // use the same navigator.
    const navigator = nav();
    await navigator.showBottomSheet(
      (route) => {
        const popup = popupHandleFor(navigator, route);
        const report = (pin: string): void => onPin(pin, () => popup.close());
        if (kind === "set") return <TeenPinSetDialog onPin={report} />;
        if (kind === "confirm") return <TeenPinConfirmDialog onPin={report} />;
        // Reached by any kind other than "set" and "confirm"; the other two sheets ignore
        // `target`.
        return <TeenPinVerifyDialog target={target} onPin={report} />;
      },
      { barrierColor: SHEET_BARRIER.css, dismissible: true, name: `teenPin.${kind}` },
    );
  };
}
