import { CachedKeyValueStore, type KeyValue } from "./key-value-store";

/**
 * A store that lives only in memory (Node tests). `device` plays the part of what is saved: a store
 * opened over the same map sees what an earlier one wrote, like a restarted app. `failWrites` makes
 * saving report failure while the in-memory copy still changes.
 */
export class MemoryKeyValueStore extends CachedKeyValueStore {
  failWrites = false;
  opens = 0;

  constructor(readonly device: Map<string, KeyValue> = new Map()) {
    super();
  }

  protected load(): Promise<Iterable<[string, KeyValue]>> {
    this.opens += 1;
    return Promise.resolve([...this.device]);
  }

  protected save(key: string, value: KeyValue): Promise<boolean> {
    if (this.failWrites) return Promise.resolve(false);
    this.device.set(key, value);
    return Promise.resolve(true);
  }

  protected erase(key: string): Promise<boolean> {
    if (this.failWrites) return Promise.resolve(false);
    this.device.delete(key);
    return Promise.resolve(true);
  }
}
