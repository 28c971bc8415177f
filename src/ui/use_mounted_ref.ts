import { type RefObject, useEffect, useRef } from 'react';

/** Whether the view is still on screen, for the steps that follow an await. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
