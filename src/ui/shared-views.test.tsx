/*
 * Checks the shared title bar, confirm dialog and gradient button by what a user or the platform
 * would get from them: inline colours, visible text and the order of callbacks. The status-bar
 * cases call `titleBarStatusStyle` directly, while the others render the component first.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppColors } from "./app-colors";
import { argb } from "./color";
import { colorFromHex } from "./color-from-hex";
import { ConfirmDialog } from "./confirm-dialog";
import { GradientButton } from "./gradient-button";
import { TitleBar, titleBarStatusStyle } from "./title-bar";

// Unmounts the tree after a test, so that a title such as "t", used by several tests, matches one
// element in the next.
afterEach(cleanup);

describe("TitleBar", () => {
  // The style names the icons, not the bar: "dark" icons go on a light bar. `overlayStyle` beats
  // `lightBackground`, which beats the colour's own brightness. An explicit `lightBackground:
  // false` on white gives "light", so false is an answer and differs from leaving the prop out.
  it.each([
    ["white bar", { backgroundColor: AppColors.white }, "dark"],
    ["black bar", { backgroundColor: argb(0xff000000) }, "light"],
    ["mid grey reads light", { backgroundColor: argb(0xff9e9e9e) }, "dark"],
    ["primary blue reads dark", { backgroundColor: AppColors.primary }, "light"],
    [
      "lightBackground wins over the colour",
      { backgroundColor: argb(0xff000000), lightBackground: true },
      "dark",
    ],
    [
      "lightBackground false",
      { backgroundColor: AppColors.white, lightBackground: false },
      "light",
    ],
    [
      "overlayStyle wins over everything",
      { backgroundColor: AppColors.white, lightBackground: true, overlayStyle: "light" as const },
      "light",
    ],
  ])("%s gives %s status-bar icons", (_name, props, style) => {
    expect(titleBarStatusStyle(props)).toBe(style);
  });

  it("on a white bar shows the title in the primary text colour and goes back through onBack", () => {
    let backs = 0;
    render(<TitleBar title="设置" backgroundColor={AppColors.white} onBack={() => backs++} />);
    expect(screen.getByTestId("title-bar-title").style.color).toBe("rgb(51, 51, 51)");
    fireEvent.click(screen.getByTitle("返回"));
    expect(backs).toBe(1);
  });
});

describe("ConfirmDialog", () => {
  // The text is read in document order, so this also pins cancel before confirm.
  it("without content shows only the title and the two buttons", () => {
    render(<ConfirmDialog title="退出登录？" />);
    expect(screen.queryByTestId("confirm-dialog-content")).toBeNull();
    expect(screen.getByTestId("confirm-dialog-box").textContent).toBe("退出登录？取消确定");
  });

  it.each([
    [true, "rgb(234, 49, 92)"],
    [false, "rgb(255, 255, 255)"],
  ])("highlightContent %s colours the content %s", (highlight, color) => {
    render(<ConfirmDialog title="t" content="c" highlightContent={highlight} />);
    expect(screen.getByText("c").style.color).toBe(color);
  });

  // `onClose` just logs here, so the dialog stays mounted and both buttons can be tapped in one
  // render. The first two entries come from confirm, the last from cancel.
  it("confirm closes the dialog first, then confirms; cancel only closes", () => {
    const log: string[] = [];
    render(
      <ConfirmDialog
        title="t"
        onClose={() => log.push("close")}
        onConfirm={() => log.push("confirm")}
      />,
    );
    fireEvent.click(screen.getByText("确定"));
    fireEvent.click(screen.getByText("取消"));
    expect(log).toEqual(["close", "confirm", "close"]);
  });
});

// The alpha byte 1A is 26, and 26 / 255 is 0.102, which both gradient stops must carry.
it("a faint GradientButton paints its gradient at the fill's opacity", () => {
  render(<GradientButton testId="b" text="x" color={colorFromHex("#1AFFFFFF")} />);
  expect(screen.getByTestId("b").style.backgroundImage).toBe(
    "linear-gradient(90deg, rgba(35, 101, 255, 0.102) 0%, rgba(105, 150, 255, 0.102) 100%)",
  );
});
