import { type RefObject, useEffect } from 'react';
import { type View } from 'react-native';

/**
 * A click inside `target` leaves the focused text field focused. A browser moves the focus
 * on mouse down, before the click: what shows only while the field has the focus would be gone
 * by the time the click lands.
 */
export function useKeepTextFocus(target: RefObject<View | null>): void {
  useEffect(() => {
    // On the web a view's instance is its DOM element.
    const element = target.current as unknown as HTMLElement | null;
    if (element === null) return;
    const keep = (event: MouseEvent) => event.preventDefault();
    element.addEventListener('mousedown', keep);
    return () => element.removeEventListener('mousedown', keep);
  }, [target]);
}
