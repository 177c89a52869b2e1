import { Rx } from "../../platform/state";

/** What a drawn pager offers its controller. */
export interface PagerView {
  /** The page nearest to the viewport's position, possibly fractional mid-drag. */
  readonly page: number;
  jumpTo(index: number): void;
  animateTo(index: number, durationMs: number): void;
}

/**
 * The page controller of the vertical song pager: the page it starts on and, once a view is
 * attached, the way code moves it. Without a view it only remembers its initial page.
 */
export class SongPager {
  private view: PagerView | null = null;
  private disposed = false;
  /** Bumped whenever the pager is replaced or attached, so views can follow. */
  readonly attachment = new Rx(0);

  constructor(readonly initialPage = 0) {}

  get isAttached(): boolean {
    return this.view !== null && !this.disposed;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The current page, or the initial page while no view is attached. */
  get page(): number {
    return this.view?.page ?? this.initialPage;
  }

  attach(view: PagerView): () => void {
    this.view = view;
    this.attachment.value++;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  jumpToPage(index: number): void {
    if (this.isAttached) this.view?.jumpTo(index);
  }

  animateToPage(index: number, durationMs: number): void {
    if (this.isAttached) this.view?.animateTo(index, durationMs);
  }

  dispose(): void {
    this.disposed = true;
    this.view = null;
  }
}
