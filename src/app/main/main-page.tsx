import type { ReactNode } from "react";
import { AppColors } from "../../ui";
import type { MainController } from "./main-controller";

/** The app's home once the start-up is over. */
export function MainPage({ controller }: { controller: MainController }): ReactNode {
  return <div data-testid="main-page" data-status-bar="light" data-player-route={controller.hasPlayerRoute} style={{ position: "absolute", inset: 0, background: AppColors.background.css }} />;
}
