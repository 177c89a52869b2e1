import { Rx } from "../../platform/state";

/**
 * The text of one input of a login form. The view shows `value` and hands every edit to the
 * controller, which writes it here; `release` drops the view's subscription when the form goes.
 */
export class EditableText {
  readonly value = new Rx("");
  private released = false;

  get text(): string {
    return this.value.value;
  }

  set text(next: string) {
    if (!this.released) this.value.value = next;
  }

  clear(): void {
    this.text = "";
  }

  get isReleased(): boolean {
    return this.released;
  }

  release(): void {
    this.released = true;
  }
}
