import { useRef, useSyncExternalStore } from 'react';

import { type Store } from '../core/store';

/** Two objects with the same keys holding the same values (by `Object.is`). */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.is(a[key as keyof T], b[key as keyof T]))
  );
}

/**
 * What a view reads of a store. It re-renders only when the selection changes: a selector
 * that builds an object passes `shallowEqual`, so that equal contents count as no change.
 * A store that does not exist yet (one an effect is about to create) selects `undefined`.
 */
export function useStore<S, T>(
  store: Store<S>,
  select: (snapshot: S) => T,
  isEqual?: (a: T, b: T) => boolean,
): T;
export function useStore<S, T>(
  store: Store<S> | undefined,
  select: (snapshot: S) => T,
  isEqual?: (a: T, b: T) => boolean,
): T | undefined;
export function useStore<S, T>(
  store: Store<S> | undefined,
  select: (snapshot: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T | undefined {
  const last = useRef<{ store: Store<S>; value: T } | undefined>(undefined);
  const selection = () => {
    if (store === undefined) return undefined;
    const next = select(store.getSnapshot());
    const previous = last.current;
    if (previous?.store === store && isEqual(previous.value, next)) return previous.value;
    last.current = { store, value: next };
    return next;
  };
  return useSyncExternalStore(store?.subscribe ?? noSubscription, selection, selection);
}

const noSubscription = () => () => undefined;
