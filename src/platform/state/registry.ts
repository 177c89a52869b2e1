import { Controller } from "./controller";

/** A class used as a registry key; abstract classes qualify too. */
export type Class<T> = abstract new (...args: never[]) => T;

/** Whatever owns registrations, compared by identity (the navigator uses its routes). */
export type RegistryOwner = object;

export interface PutOptions {
  tag?: string;
  /** Never deleted with an owner, and deleted by hand only with `force`. */
  permanent?: boolean;
}

export interface LazyPutOptions {
  tag?: string;
}

export interface DeleteOptions {
  force?: boolean;
}

export interface ServiceRegistry {
  /** Registers what `create` makes, or answers the instance already registered for class and tag. */
  put<T>(cls: Class<T>, create: () => T, opts?: PutOptions): T;
  /** Registers a factory that runs on the first find; an existing registration is kept. */
  lazyPut<T>(cls: Class<T>, factory: () => T, opts?: LazyPutOptions): void;
  /** The registered instance, created now when lazy; throws when there is none. */
  find<T>(cls: Class<T>, tag?: string): T;
  findOrNull<T>(cls: Class<T>, tag?: string): T | null;
  isRegistered(cls: Class<unknown>, tag?: string): boolean;
  /** Deletes a registration (closing a created controller); a permanent one only with `force`. */
  delete(cls: Class<unknown>, tag?: string, opts?: DeleteOptions): boolean;
  /** Runs `fn`; the non-permanent registrations it makes belong to `owner`. */
  runOwned<T>(owner: RegistryOwner, fn: () => T): T;
  /** Deletes what `owner` owns, unless another live owner registered it too. */
  disposeOwner(owner: RegistryOwner): void;
  /** Deletes every registration, permanent ones included (tests start from a clean registry). */
  reset(): void;
}

interface Entry {
  readonly cls: Class<unknown>;
  readonly tag: string | undefined;
  readonly permanent: boolean;
  factory: (() => unknown) | null;
  instance: unknown;
  created: boolean;
  creating: boolean;
  /** Empty for a registration made outside any owner: it stays until deleted by hand. */
  readonly owners: Set<RegistryOwner>;
}

function describe(cls: Class<unknown>, tag: string | undefined): string {
  // For messages only; the key is always the constructor itself.
  return tag === undefined
    ? cls.name || "(anonymous class)"
    : `${cls.name || "(anonymous class)"}[${tag}]`;
}

export function createRegistry(): ServiceRegistry {
  const byClass = new Map<Class<unknown>, Map<string | undefined, Entry>>();
  const byOwner = new Map<RegistryOwner, Entry[]>();
  const ownerStack: RegistryOwner[] = [];

  const lookup = (cls: Class<unknown>, tag: string | undefined): Entry | undefined =>
    byClass.get(cls)?.get(tag);

  const currentOwner = (): RegistryOwner | undefined => ownerStack[ownerStack.length - 1];

  const claim = (entry: Entry, owner: RegistryOwner | undefined): void => {
    if (owner === undefined || entry.permanent || entry.owners.has(owner)) return;
    entry.owners.add(owner);
    const list = byOwner.get(owner);
    if (list) list.push(entry);
    else byOwner.set(owner, [entry]);
  };

  const add = (entry: Entry): void => {
    let tags = byClass.get(entry.cls);
    if (!tags) byClass.set(entry.cls, (tags = new Map<string | undefined, Entry>()));
    tags.set(entry.tag, entry);
  };

  const unlink = (entry: Entry): boolean => {
    const tags = byClass.get(entry.cls);
    if (tags?.get(entry.tag) !== entry) return false;
    tags.delete(entry.tag);
    if (tags.size === 0) byClass.delete(entry.cls);
    for (const owner of entry.owners) {
      const list = byOwner.get(owner);
      if (!list) continue;
      const i = list.indexOf(entry);
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0) byOwner.delete(owner);
    }
    entry.owners.clear();
    return true;
  };

  const close = (entry: Entry): void => {
    if (entry.created && entry.instance instanceof Controller)
      Controller.lifecycleClose(entry.instance);
  };

  const materialise = (entry: Entry): unknown => {
    if (entry.created) return entry.instance;
    if (entry.creating) {
      throw new Error(
        `registry: ${describe(entry.cls, entry.tag)} needs itself while being created`,
      );
    }
    const factory = entry.factory;
    if (!factory) throw new Error(`registry: ${describe(entry.cls, entry.tag)} has no factory`);
    entry.creating = true;
    let instance: unknown;
    try {
      instance = factory();
    } finally {
      entry.creating = false;
    }
    entry.instance = instance;
    entry.created = true;
    entry.factory = null;
    if (instance instanceof Controller) {
      try {
        Controller.lifecycleStart(instance);
      } catch (error) {
        unlink(entry);
        throw error;
      }
    }
    return instance;
  };

  const registry: ServiceRegistry = {
    put<T>(cls: Class<T>, create: () => T, opts: PutOptions = {}): T {
      const existing = lookup(cls, opts.tag);
      if (existing) {
        // A second page using the same controller shares it: it stays until its last owner goes.
        if (existing.owners.size > 0) claim(existing, currentOwner());
        return materialise(existing) as T;
      }
      const entry: Entry = {
        cls,
        tag: opts.tag,
        permanent: opts.permanent === true,
        factory: create,
        instance: undefined,
        created: false,
        creating: false,
        owners: new Set(),
      };
      add(entry);
      claim(entry, currentOwner());
      try {
        return materialise(entry) as T;
      } catch (error) {
        unlink(entry);
        throw error;
      }
    },

    lazyPut<T>(cls: Class<T>, factory: () => T, opts: LazyPutOptions = {}): void {
      const existing = lookup(cls, opts.tag);
      if (existing) {
        if (existing.owners.size > 0) claim(existing, currentOwner());
        return;
      }
      const entry: Entry = {
        cls,
        tag: opts.tag,
        permanent: false,
        factory,
        instance: undefined,
        created: false,
        creating: false,
        owners: new Set(),
      };
      add(entry);
      claim(entry, currentOwner());
    },

    find<T>(cls: Class<T>, tag?: string): T {
      const entry = lookup(cls, tag);
      if (!entry) throw new Error(`registry: ${describe(cls, tag)} is not registered`);
      return materialise(entry) as T;
    },

    findOrNull<T>(cls: Class<T>, tag?: string): T | null {
      const entry = lookup(cls, tag);
      return entry ? (materialise(entry) as T) : null;
    },

    isRegistered(cls: Class<unknown>, tag?: string): boolean {
      return lookup(cls, tag) !== undefined;
    },

    delete(cls: Class<unknown>, tag?: string, opts: DeleteOptions = {}): boolean {
      const entry = lookup(cls, tag);
      if (!entry || (entry.permanent && opts.force !== true)) return false;
      unlink(entry);
      close(entry);
      return true;
    },

    runOwned<T>(owner: RegistryOwner, fn: () => T): T {
      ownerStack.push(owner);
      try {
        return fn();
      } finally {
        ownerStack.pop();
      }
    },

    disposeOwner(owner: RegistryOwner): void {
      const entries = byOwner.get(owner);
      if (!entries) return;
      byOwner.delete(owner);
      // Latest first: a controller registered later may lean on an earlier one while closing.
      for (const entry of [...entries].reverse()) {
        entry.owners.delete(owner);
        if (entry.owners.size > 0) continue;
        if (!unlink(entry)) continue;
        try {
          close(entry);
        } catch (error) {
          // One failing close hook must not keep the rest of the route's controllers alive.
          console.error("registry: close hook failed", error);
        }
      }
    },

    reset(): void {
      const all = [...byClass.values()].flatMap((tags) => [...tags.values()]);
      byClass.clear();
      byOwner.clear();
      for (const entry of all.reverse()) {
        entry.owners.clear();
        try {
          close(entry);
        } catch (error) {
          console.error("registry: close hook failed", error);
        }
      }
    },
  };
  return registry;
}

/** The process-wide service registry. */
export const Registry: ServiceRegistry = createRegistry();
