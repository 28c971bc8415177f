import { type DependencyList, useEffect, useRef, useState } from 'react';

/**
 * An object a view owns while it is mounted (a flow with timers, a loader with a pending
 * reply): made in an effect and released when the view goes, so that a second mount (strict
 * mode, a remount) gets a fresh one instead of a released one. `undefined` until made.
 * A change of `inputs` replaces it; lint checks them as it does an effect's.
 */
export function useOwned<T extends { dispose(): void }>(
  create: () => T,
  inputs: DependencyList,
): T | undefined {
  const latestCreate = useRef(create);
  useEffect(() => {
    latestCreate.current = create;
  });
  const [owned, setOwned] = useState<T>();
  useEffect(
    () => {
      const created = latestCreate.current();
      setOwned(created);
      return () => created.dispose();
    },
    // The caller's inputs: lint checks them at the call, where they are written out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    inputs,
  );
  return owned;
}
