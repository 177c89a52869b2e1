/*
 * Shows the app's name, version and channel number on a dark page. Building the page registers a
 * controller, which loads both texts once it is initialised; the page draws without waiting and is
 * redrawn through useRx as each text arrives. The app name is not part of that loading, so the
 * version line has content from the start.
 */
import type { ReactNode } from "react";
import { AdAwareController } from "../../core/ads/ad-aware-controller";
import { appName } from "../../core/app-globals";
import { loadPackageInfo } from "../../core/package-info";
import { currentChannel } from "../../core/project-channel";
import { Registry, Rx, useRx } from "../../platform/state";
import { sp, w } from "../../platform/ui";
import { LAUNCHER_ICON_URL, TitleBar } from "../../ui";
import { darkCarePageBg } from "../ui/care-styles";

export class AboutController extends AdAwareController {
  readonly versionText = new Rx("");
  readonly channelText = new Rx("");

  override onInit(): void {
    super.onInit();
    // Not awaited, so initialisation ends at once; a failed load is handled inside the method.
    void this.loadVersionInfo();
  }

  /**
   * The page may close while the package info loads, so isClosed is checked after the wait and
   * before each write. A version of 1.2.0 is shown as v1.2.0.
   */
  async loadVersionInfo(): Promise<void> {
    try {
      const info = await loadPackageInfo();
      if (this.isClosed) return;
      this.versionText.value = `v${info.version}`;
    } catch {
      // Without package information the line keeps the app name alone.
    }
    // Outside the try, so the channel appears even when the package info could not be loaded. The
    // check is repeated because the failure path gets here without passing the first one.
    if (!this.isClosed) this.channelText.value = currentChannel();
  }
}

function LauncherIcon(): ReactNode {
  return (
    <img
      src={LAUNCHER_ICON_URL}
      alt="应用图标"
      draggable={false}
      data-testid="about-launcher-icon"
      style={{ width: w(72), height: w(72), borderRadius: w(11), overflow: "hidden" }}
    />
  );
}

export function AboutPage({ controller }: { controller: AboutController }): ReactNode {
  const version = useRx(controller.versionText);
  const channel = useRx(controller.channelText);
  // A plain read at each render: a later change of the name shows only when something else redraws
  // the page.
  const name = appName();
  return (
    <div
      data-testid="about-page"
      style={{
        width: "100%",
        minHeight: "100%",
        background: darkCarePageBg.css,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ width: "100%" }}>
        <TitleBar title={`关于"${name}"`} backgroundColor={darkCarePageBg} />
      </div>
      <div style={{ height: w(31) }} />
      <LauncherIcon />
      <div
        data-testid="about-version"
        className="selectable-text"
        style={{
          marginTop: w(14),
          marginBottom: w(30),
          color: "#FFFFFF",
          fontWeight: 700,
          fontSize: sp(17),
          whiteSpace: "pre",
        }}
      >
        {`${name} ${version}`}
      </div>
      <div
        style={{
          boxSizing: "border-box",
          width: `calc(100% - ${w(32)})`,
          height: w(61),
          padding: `0 ${w(16)}`,
          borderRadius: w(10),
          background: "#FFFFFF0F",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          color: "#FFFFFF",
          fontSize: sp(15),
        }}
      >
        <span style={{ fontWeight: 700 }}>渠道号</span>
        <span data-testid="about-channel" className="selectable-text">
          {channel}
        </span>
      </div>
    </div>
  );
}

export function buildAboutPage(): ReactNode {
  const controller = Registry.put(AboutController, () => new AboutController());
  return <AboutPage controller={controller} />;
}
