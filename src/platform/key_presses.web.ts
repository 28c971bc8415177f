import { type RefObject, useEffect, useRef } from 'react';
import { type View } from 'react-native';

import { type KeyPressListener } from './types';

/** Follows the keys pressed while focus is on `target` or inside it. */
export function useKeyPresses(target: RefObject<View | null>, listener: KeyPressListener): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    // On the web a view's instance is its DOM element.
    const element = target.current as unknown as HTMLElement | null;
    if (element === null) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const focused = event.target instanceof Element ? event.target.getAttribute('role') : null;
      if (latest.current(event.key, focused)) event.preventDefault();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, [target]);
}
