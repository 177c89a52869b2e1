/*
 * Draws a two-button confirmation and puts it on the navigator as a dialog route. The view knows
 * nothing of routes: it calls onClose and onConfirm, and the showing function ties onClose to a
 * handle for its own route. Cancel only closes, while confirm closes and then runs the caller's
 * action. With barrier taps and back disabled, the buttons are the user's way out.
 */
import type { ReactNode } from "react";
import { argb } from "./color";
import { GradientButton } from "./gradient-button";
import { Alignment, Expanded, KitBox, KitColumn, KitRow, KitText, type TextAlign } from "./kit";
import { rootNavigator, type Navigator } from "../platform/nav";
import { h, r, sp, w } from "../platform/ui";
import { popupHandleFor } from "./bottom-sheet-host";
import { PopupHandleContext } from "./popup-handle";

const WHITE = argb(0xffffffff);

export interface ConfirmDialogProps {
  title: string;
  content?: string;
  onConfirm?: () => void;
  /**
   * Draws the content in the red accent instead of white; the title is unaffected.
   */
  highlightContent?: boolean;
  titleAlign?: TextAlign;
  /** Closes the dialog; given by whoever showed it. */
  onClose?: () => void;
}

/** The two-button confirmation, centred on a transparent full-screen layer. */
export function ConfirmDialog(p: ConfirmDialogProps): ReactNode {
  // Missing and empty content are treated alike: no content text is built, so its bottom padding
  // takes no room either.
  const content = p.content ?? "";
  // Without onClose this does nothing, so a view rendered on its own stays up when its buttons are
  // tapped.
  const close = (): void => p.onClose?.();
  return (
    <KitBox width="100%" height="100%" alignment={Alignment.center} testId="confirm-dialog">
      <KitColumn
        width={`calc(100% - ${w(104)})`}
        margin={{ horizontal: w(52) }}
        radius={w(13)}
        color={argb(0xff1a1a1a)}
        crossAxisAlignment="stretch"
        mainAxisSize="min"
        testId="confirm-dialog-box"
      >
        <KitText
          text={p.title}
          textColor={WHITE}
          fontSize={sp(16)}
          fontWeight={700}
          textAlign={p.titleAlign ?? "center"}
          wrapContent={false}
          margin={{ top: w(23), bottom: w(12) }}
          testId="confirm-dialog-title"
        />
        {content !== "" && (
          <KitText
            text={content}
            textColor={p.highlightContent ? argb(0xffea315c) : WHITE}
            fontSize={sp(14)}
            textAlign="center"
            wrapContent={false}
            padding={{ left: w(26), right: w(26), bottom: w(24) }}
            testId="confirm-dialog-content"
          />
        )}
        <KitRow margin={{ left: w(16), right: w(16), bottom: w(24) }}>
          <Expanded>
            <KitText
              text="取消"
              textColor={WHITE}
              fontSize={sp(14)}
              alignment={Alignment.center}
              height={h(45)}
              radius={r(10)}
              color={argb(0x1affffff)}
              borderWidth={w(1)}
              borderColor={argb(0x00ffffff)}
              onTap={close}
              button
              testId="confirm-dialog-cancel"
            />
          </Expanded>
          <KitBox width={w(10)} />
          <Expanded>
            <GradientButton
              text="确定"
              height={h(45)}
              radius={r(10)}
              fontSize={sp(14)}
              fontWeight={400}
              textColor={WHITE}
              onTap={() => {
                // Close first: onConfirm then finds the dialog off the stack and can navigate or
                // open another popup from the page below. In the opposite order it would still see
                // the dialog as the top route.
                close();
                p.onConfirm?.();
              }}
              testId="confirm-dialog-confirm"
            />
          </Expanded>
        </KitRow>
      </KitColumn>
    </KitBox>
  );
}

/**
 * The view's props without onClose, which showConfirmDialog supplies itself.
 */
export interface ShowConfirmDialogOptions {
  title: string;
  onConfirm?: () => void;
  highlightContent?: boolean;
  titleAlign?: TextAlign;
  content?: string;
}

/** Shows the confirmation over a dark barrier and returns at once; back does not close it. */
export function showConfirmDialog(
  opts: ShowConfirmDialogOptions,
  navigator: () => Navigator = rootNavigator,
): void {
  // Looked up once, so the dialog is shown and closed on the same navigator even if the getter
  // later answers another.
  const nav = navigator();
  // The route's promise is dropped because neither button passes a result; callers learn of a
  // confirmation through onConfirm alone, and a cancel is not reported.
  void nav.showDialog(
    (route) => {
      // The handle acts only while this route is on the stack, so a second tap after closing
      // cannot close a different popup.
      const popup = popupHandleFor(nav, route);
      return (
        <PopupHandleContext.Provider value={popup}>
          <ConfirmDialog {...opts} onClose={() => popup.close()} />
        </PopupHandleContext.Provider>
      );
    },
    { barrierColor: argb(0x8a000000).css, barrierDismissible: false, backPolicy: "ignore" },
  );
}
