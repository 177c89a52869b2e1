/** The selection among a fixed number of tabs, shared by the tab bar and the swipeable pages. */
export class TabController {
  private current: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex: number,
  ) {
    this.current = Math.min(Math.max(0, initialIndex), Math.max(0, length - 1));
  }

  get index(): number {
    return this.current;
  }

  /** Selects a tab; an index outside the tabs is ignored. Listeners hear every change. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return;
    if (index === this.current) return;
    this.current = index;
    for (const fn of [...this.listeners]) fn();
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
