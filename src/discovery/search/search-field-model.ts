import { Rx } from "../../platform/state";

/**
 * The search field's text as the controller owns it. The view shows `text` and writes every edit
 * back; a text set by the controller puts the caret after its last character.
 */
export class SearchTextModel {
  readonly text = new Rx("");
  /** Grows each time the controller replaces the text, so the view moves the caret to the end. */
  readonly replaced = new Rx(0);
  private disposed = false;

  /** An edit typed in the field. */
  edit(text: string): void {
    if (!this.disposed) this.text.value = text;
  }

  /** Replaces the text from the controller: caret after the last character, nothing composing. */
  replace(text: string): void {
    if (this.disposed) return;
    this.text.value = text;
    this.replaced.value += 1;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * The field's focus: the view reports focus changes in `hasFocus`; the controller asks for focus to
 * go with `unfocus`, which the view carries out on its element.
 */
export class SearchFocusModel {
  readonly hasFocus = new Rx(false);
  /** Grows on every request to give up the focus. */
  readonly unfocusRequests = new Rx(0);
  private disposed = false;

  /** What the view's element reports. */
  reportFocus(focused: boolean): void {
    if (!this.disposed) this.hasFocus.value = focused;
  }

  unfocus(): void {
    if (this.disposed) return;
    this.unfocusRequests.value += 1;
  }

  dispose(): void {
    this.disposed = true;
  }
}
