import { useSyncExternalStore } from 'react';

import { type ChangeNotifier } from '../core/change_notifier';

/** Re-renders the calling view on every notification of `notifier`. */
export function useNotifier(notifier: ChangeNotifier): void {
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.changeCount,
  );
}
