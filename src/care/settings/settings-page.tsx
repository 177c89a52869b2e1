/*
 * Draws the settings list, the record number line and, for a logged-in user, the two account
 * buttons. Taps are passed to the controller, which owns the navigation and account flows; the
 * page itself keeps no state. The teen mode switch is the one live value, read by subscription,
 * while the login state and record number are read once per render.
 */
import type { ReactNode } from "react";
import { Registry, useRx } from "../../platform/state";
import { sp, w } from "../../platform/ui";
import { argb, colorFromHex, GradientButton, plainButtonStyle, TitleBar } from "../../ui";
import { ChevronRight } from "../ui/chevron-right";
import { SettingsController, type SettingItem } from "./settings-controller";

/**
 * Shows the state it is given and never flips itself, so the knob moves only after the
 * controller's value has changed. The measures fit together: a knob 20 wide at left 22 ends at 42
 * and leaves 3 of the 45 free, the same gap as at left 3 when off.
 */
function TeenSwitch({ on, onTap }: { on: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label="青少年模式开关"
      data-testid="teen-mode-switch"
      onClick={(e) => {
        // Keeps the tap from also reaching a click handler on an element around the switch.
        e.stopPropagation();
        onTap();
      }}
      style={{
        ...plainButtonStyle,
        position: "relative",
        width: w(45),
        height: w(26),
        borderRadius: w(13),
        backgroundColor: on ? "transparent" : "#FFFFFF4D",
        backgroundImage: on ? "linear-gradient(90deg, #8809F4, #FD25FE)" : "none",
        flexShrink: 0,
      }}
    >
      <span
        style={{
          position: "absolute",
          top: w(3),
          left: on ? w(22) : w(3),
          width: w(20),
          height: w(20),
          borderRadius: "50%",
          background: "#FFFFFF",
          transition: "left 150ms",
        }}
      />
    </button>
  );
}

function SettingRow({
  entry,
  controller,
}: {
  entry: SettingItem;
  controller: SettingsController;
}): ReactNode {
  // Read in every row, though only the teen mode row uses it: React hooks must run in the same
  // order on each render, so the call cannot move into the branch below.
  const teenOn = useRx(controller.teenSwitch);
  // Shared by the plain div and the button rows so that they look alike. In the button it is
  // spread after plainButtonStyle, so its values win where both set one. With border-box the side
  // padding stays inside the 100% width instead of widening the row.
  const rowStyle = {
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    width: "100%",
    minHeight: w(52),
    padding: `0 ${w(16)}`,
    marginBottom: w(10),
    borderRadius: w(10),
    backgroundColor: "#FFFFFF1A",
    color: "#FFFFFF",
    fontSize: sp(14),
    fontWeight: 700,
  } as const;
  if (entry.type === "adolescent") {
    // Only the switch reacts: a tap on the row's text must not start the PIN flow.
    return (
      <div style={rowStyle} data-testid="setting-row-adolescent">
        <span>{entry.title}</span>
        <TeenSwitch on={teenOn} onTap={() => controller.toggleTeenMode()} />
      </div>
    );
  }
  // The whole row is the button here, so a tap on the title or the arrow opens the entry. The
  // returned promise is not awaited.
  return (
    <button
      type="button"
      data-testid={`setting-row-${entry.type}`}
      onClick={() => void controller.onItemTap(entry)}
      style={{ ...plainButtonStyle, ...rowStyle }}
    >
      <span>{entry.title}</span>
      <ChevronRight />
    </button>
  );
}

export function SettingsPage({ controller }: { controller: SettingsController }): ReactNode {
  // A plain read, not a subscription: a login change while the page is open shows only when
  // something renders the page again.
  const loggedIn = controller.showsAccountButtons;
  // The line shows the same controller value that onIcpTap copies, so the text on screen and in
  // the clipboard come from one source.
  const icp = controller.icpRecordNumber;
  return (
    <div
      data-testid="settings-page"
      style={{
        width: "100%",
        height: "100%",
        background: "#000000",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <TitleBar title="设置" backgroundColor={argb(0x00000000)} lightBackground={false} />
      <div style={{ flex: 1, overflowY: "auto", padding: `${w(12)} ${w(16)} ${w(30)}` }}>
        {controller.entries.map((entry) => (
          <SettingRow key={entry.type} entry={entry} controller={controller} />
        ))}
        <button
          type="button"
          data-testid="icp-line"
          onClick={() => void controller.onIcpTap()}
          style={{
            ...plainButtonStyle,
            display: "block",
            width: "100%",
            marginTop: w(20),
            color: "#FFFFFF80",
            fontSize: sp(12),
            textAlign: "center",
          }}
        >
          {`备案号：${icp}`}
        </button>
        <div style={{ height: w(26) }} />
        {loggedIn && (
          <>
            <GradientButton
              text="退出登录"
              testId="logout-button"
              width="100%"
              height={w(50)}
              onTap={() => controller.logout()}
            />
            <GradientButton
              text="注销账户"
              testId="unregister-button"
              width="100%"
              height={w(50)}
              color={colorFromHex("#1AFFFFFF")}
              margin={{ top: w(14) }}
              onTap={() => controller.unregister()}
            />
          </>
        )}
      </div>
    </div>
  );
}

/** The "/setting" page with its own controller, removed with the route. */
export function buildSettingsPage(): ReactNode {
  // Creating the controller here, outside the page component, means that re-rendering the page
  // does not build a new one and lose its running guards.
  const controller = Registry.put(SettingsController, () => new SettingsController());
  return <SettingsPage controller={controller} />;
}
