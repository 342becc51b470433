// The one wiring of a page to its controller: created once, read through its snapshot,
// started after the first render and disposed when the page closes.
import { useEffect, useState, useSyncExternalStore } from "react";
import type { SnapshotSource } from "./SnapshotStore";

export interface PageController<S> extends SnapshotSource<S> {
  dispose(): void;
}

/** The snapshot type of a controller or store. */
export type SnapshotOf<C> = C extends SnapshotSource<infer S> ? S : never;

/**
 * Creates the controller once, re-renders on every new snapshot, calls `start` once mounted
 * and `dispose` on unmount. Returns the controller and its current snapshot.
 */
export function useController<C extends PageController<unknown>>(
  create: () => C,
  start?: (controller: C) => void,
): [C, SnapshotOf<C>];
export function useController<S, C extends PageController<S>>(
  create: () => C,
  start?: (controller: C) => void,
): [C, S];
export function useController<S, C extends PageController<S>>(
  create: () => C,
  start?: (controller: C) => void,
): [C, S] {
  const [controller] = useState(create);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  useEffect(() => {
    start?.(controller);
    return () => controller.dispose();
    // The controller lives exactly as long as the page; `start` is read once.
  }, [controller]);
  return [controller, snapshot];
}

/** Reads any snapshot source (a shared store, an app-wide notifier) without owning it. */
export function useSnapshot<S>(source: SnapshotSource<S>): S {
  return useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
}
