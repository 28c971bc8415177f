import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

import { type VideoSize } from './types';

// What the web player hangs on each view's video element to keep its elements in step.
const playerHandlers = [
  'onplay',
  'onpause',
  'onvolumechange',
  'onseeking',
  'onseeked',
  'onratechange',
  'onerror',
  'oncanplay',
  'onwaiting',
  'onended',
  'onloadstart',
] as const;

function videoElementOf(view: RefObject<unknown>): HTMLVideoElement | undefined {
  // The web's video view hands out its element as `nativeRef`.
  const handle = view.current as { nativeRef?: RefObject<unknown> } | null;
  const element = handle?.nativeRef?.current;
  return element instanceof HTMLVideoElement ? element : undefined;
}

/**
 * The web player names no track: the size of the picture is read from the view's video
 * element once its media is known, and again whenever the picture changes size.
 *
 * A browser pauses an element taken off the page, and the web player then pauses every other
 * element of the player: the view that takes over (full screen) would stop. A view that goes
 * therefore unhooks its element from the player before it leaves the page.
 */
export function useVideoElement(view: RefObject<unknown>, onSize: (size: VideoSize) => void): void {
  const latest = useRef(onSize);
  useEffect(() => {
    latest.current = onSize;
  });
  useEffect(() => {
    const element = videoElementOf(view);
    if (element === undefined) return;
    const report = () => latest.current({ width: element.videoWidth, height: element.videoHeight });
    if (element.readyState >= HTMLMediaElement.HAVE_METADATA) report();
    element.addEventListener('loadedmetadata', report);
    element.addEventListener('resize', report);
    return () => {
      element.removeEventListener('loadedmetadata', report);
      element.removeEventListener('resize', report);
    };
  }, [view]);
  useLayoutEffect(() => {
    const element = videoElementOf(view);
    return () => {
      if (element === undefined) return;
      for (const handler of playerHandlers) element[handler] = null;
    };
  }, [view]);
}
