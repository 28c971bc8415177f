import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { type Store } from '../../core/store';
import { useStore } from '../../ui/use_store';

/**
 * Calls `reload` once the service has taken a new watch position, so that the feed's
 * continue-watching row shows it: at once while the page is in view, else when it comes back
 * into view (a watch page closed over it, its tab chosen again).
 */
export function useFreshPositions(savedPositions: Store<number>, reload: () => void): void {
  const focused = useIsFocused();
  const saved = useStore(savedPositions, (count) => count);
  const shown = useRef(saved);
  useEffect(() => {
    if (!focused || saved === shown.current) return;
    shown.current = saved;
    reload();
  }, [focused, saved, reload]);
}
