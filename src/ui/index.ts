export * from "./kit";
export * from "./color";
export { AppColors } from "./app-colors";
export { colorFromHex } from "./color-from-hex";
export { formatCount } from "./format-count";
export { showToast } from "./show-toast";
export { GradientButton, type GradientButtonProps } from "./gradient-button";
export { LAUNCHER_ICON_URL } from "./launcher-icon";
export { ConfirmDialog, type ConfirmDialogProps } from "./confirm-dialog";
export {
  TitleBar,
  titleBarStatusStyle,
  isColorDark,
  type TitleBarProps,
  type StatusBarStyle,
} from "./title-bar";
export { BottomSheetPanel, type BottomSheetPanelProps } from "./bottom-sheet-panel";
export { KeepAliveWrapper, KeepAliveContext, type KeepAliveHost } from "./keep-alive-wrapper";
export {
  GradientPainter,
  gradientPainterChanged,
  type GradientPainterProps,
} from "./gradient-painter";
export { PlayerOptionCard, type PlayerOptionCardProps } from "./player-option-card";
export { GradientTabIndicator, TabIndicatorPainter } from "./gradient-tab-indicator";
export {
  BottomSheetHost,
  popupHandleFor,
  SHEET_BARRIER,
  SHEET_SWITCH_MS,
  type SheetContent,
} from "./bottom-sheet-host";
export { closeBottomSheetIfOpen } from "./close-bottom-sheet";
export { PopupHandleContext, usePopupHandle, type PopupHandle } from "./popup-handle";
export { showConfirmDialog, type ShowConfirmDialogOptions } from "./confirm-dialog";
export * from "./song";
