import { useCallback, useState, useSyncExternalStore } from "react";
import type { Controller } from "./controller";
import { Registry, type Class } from "./registry";
import type { Rx, RxList } from "./rx";

/** The current value of `rx`; re-renders on every announcement, a `refresh` included. */
export function useRx<T>(rx: Rx<T>): T {
  const subscribe = useCallback((onChange: () => void) => rx.subscribe(onChange), [rx]);
  useSyncExternalStore(
    subscribe,
    () => rx.version,
    () => rx.version,
  );
  return rx.value;
}

/** The current items of `list`. */
export function useRxList<T>(list: RxList<T>): readonly T[] {
  const subscribe = useCallback((onChange: () => void) => list.subscribe(onChange), [list]);
  return useSyncExternalStore(
    subscribe,
    () => list.items,
    () => list.items,
  );
}

// Groups as one text key, so a caller passing a fresh array literal each render does not
// resubscribe every time. The separator cannot occur in a sensible group name.
const SEP = "\u0000";

/** Re-renders the calling view whenever `controller` announces one of `groups`; answers it. */
export function useGroup<C extends Controller>(
  controller: C,
  groups: string | readonly string[],
): C {
  const key = typeof groups === "string" ? groups : groups.join(SEP);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const names = key === "" ? [] : key.split(SEP);
      const offs = names.map((g) => controller.subscribeGroup(g, onChange));
      return () => offs.forEach((off) => off());
    },
    [controller, key],
  );
  const snapshot = (): number => controller.groupVersion(key === "" ? [] : key.split(SEP));
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return controller;
}

/**
 * The instance registered for the class (and tag), looked up once: the view keeps the same
 * instance for its whole life even if the registration changes meanwhile.
 */
export function useController<T>(cls: Class<T>, tag?: string): T {
  const [instance] = useState(() => Registry.find(cls, tag));
  return instance;
}
