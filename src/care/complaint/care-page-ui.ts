import { rootNavigatorOrNull } from "../../platform/nav";
import { loading } from "../../platform/ui";
import { showToast } from "../../ui";

/** The screen effects of the care pages, so their controllers run in Node tests too. */
export interface CarePageUi {
  toast(text: string): void;
  showLoading(status: string): void;
  showLoadingError(text: string): void;
  showLoadingSuccess(text: string): void;
  hideLoading(): void;
  /** Removes the input focus, which closes the keyboard. */
  blurInput(): void;
}

export const browserCarePageUi: CarePageUi = {
  toast: showToast,
  showLoading: (s) => loading.show(s),
  showLoadingError: (t) => loading.showError(t),
  showLoadingSuccess: (t) => loading.showSuccess(t),
  hideLoading: () => loading.dismiss(),
  blurInput: () => {
    const active = globalThis.document?.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
};

/**
 * The loading overlay as one page shows it. The overlay is the page's own: whatever it still shows
 * goes with the page's close (`release`), not when a late answer arrives.
 */
export class PageLoading {
  private shown = false;

  constructor(private readonly ui: CarePageUi) {}

  show(status: string): void {
    this.shown = true;
    this.ui.showLoading(status);
  }

  hide(): void {
    this.shown = false;
    this.ui.hideLoading();
  }

  showError(text: string): void {
    this.shown = false;
    this.ui.showLoadingError(text);
  }

  showSuccess(text: string): void {
    this.shown = false;
    this.ui.showLoadingSuccess(text);
  }

  release(): void {
    if (this.shown) this.ui.hideLoading();
    this.shown = false;
  }
}

/** Closes the page that holds `isOpen`, wherever it is in the stack, and nothing else. */
export function closeOwnPage(isPage: (route: { name: string | null }) => boolean): void {
  const nav = rootNavigatorOrNull();
  const route = nav?.routes.findLast((r) => !r.isPopup && isPage(r));
  if (nav && route) nav.remove(route);
}
