// Audio requests counted per fault scope and path, for tests. Clients choose both (the scope is a
// cookie, and any file extension reaches the audio), so the counts are held to a number of
// scopes and of paths in all; past either, the scope counted longest ago goes first.
import { touch } from "../oldest-first";

/** Scopes counted at once: one per browser context of the tests running now. */
export const MAX_COUNTED_SCOPES = 1000;
/** Paths counted over every scope: each song in each quality is some two thousand. */
export const MAX_COUNTED_PATHS = 20_000;

export class RequestCounts {
  /** Scope ("" without one) → path → requests, the scope counted longest ago first. */
  private readonly byScope = new Map<string, Map<string, number>>();
  private paths = 0;

  constructor(
    private readonly maxScopes = MAX_COUNTED_SCOPES,
    private readonly maxPaths = MAX_COUNTED_PATHS,
  ) {}

  count(scope: string, path: string): void {
    const counts = this.byScope.get(scope) ?? new Map<string, number>();
    touch(this.byScope, scope, counts);
    const n = counts.get(path);
    if (n === undefined) this.paths++;
    counts.set(path, (n ?? 0) + 1);
    for (const [oldest, oldCounts] of this.byScope) {
      if (this.byScope.size <= this.maxScopes && this.paths <= this.maxPaths) return;
      if (oldCounts === counts) break;
      this.clear(oldest);
    }
    // This scope alone holds too many paths: its first counted go.
    for (const [oldPath] of counts) {
      if (this.paths <= this.maxPaths) return;
      counts.delete(oldPath);
      this.paths--;
    }
  }

  /** Forgets every count, or one scope's. */
  clear(scope?: string): void {
    if (scope === undefined) {
      this.byScope.clear();
      this.paths = 0;
      return;
    }
    this.paths -= this.byScope.get(scope)?.size ?? 0;
    this.byScope.delete(scope);
  }

  /** [scope, path → requests] for each scope counted. */
  scopes(): IterableIterator<[string, ReadonlyMap<string, number>]> {
    return this.byScope.entries();
  }
}
