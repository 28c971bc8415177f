import { useCallback, useEffect, useRef } from 'react';

import { initialLoadState, Loader, type LoadMode, type LoadState } from '../core/loader';

import { useOwned } from './use_owned';
import { useStore } from './use_store';

// The first frame of a page that loads at once: the load is as good as running.
const startingLoad: LoadState<never> = { data: undefined, error: undefined, running: 'shown' };

export interface PageLoad<T> {
  state: LoadState<T>;
  /** Loads again; resolves with what came of it (`superseded` once the page has gone). */
  load: (mode?: LoadMode) => ReturnType<Loader<T>['load']>;
}

/**
 * A page's loader: made when the page mounts, released when it goes, so that a reply that
 * arrives later changes nothing. `loadOnMount` starts the first, shown load at once.
 */
export function useLoader<T>(
  fetch: () => Promise<T>,
  options: { loadOnMount: boolean },
): PageLoad<T> {
  const latestFetch = useRef(fetch);
  useEffect(() => {
    latestFetch.current = fetch;
  });
  const loader = useOwned(() => new Loader(() => latestFetch.current()), []);
  const { loadOnMount } = options;
  useEffect(() => {
    if (loadOnMount) void loader?.load();
  }, [loader, loadOnMount]);
  const state =
    useStore(loader, (snapshot) => snapshot) ??
    (loadOnMount ? startingLoad : initialLoadState<T>());
  // The same function for the loader's life, so that effects may depend on it.
  const load = useCallback(
    (mode?: LoadMode) => loader?.load(mode) ?? Promise.resolve({ kind: 'superseded' as const }),
    [loader],
  );
  return { state, load };
}
