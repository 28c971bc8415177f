import { type RefObject, useEffect } from 'react';
import { type View } from 'react-native';

import { type CtrlWheelListener } from './types';

/**
 * Follows ctrl+wheel over `target` instead of letting the browser zoom the whole page. The
 * listener is not passive, since only such a listener may cancel the page zoom.
 */
export function useCtrlWheel(target: RefObject<View | null>, listener: CtrlWheelListener): void {
  useEffect(() => {
    // On the web a view's instance is its DOM element.
    const element = target.current as unknown as HTMLElement | null;
    if (element === null) return;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      listener(event.deltaY, event.clientX, event.clientY);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [target, listener]);
}
