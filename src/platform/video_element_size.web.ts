import { type RefObject, useEffect, useRef } from 'react';

import { type VideoSize } from './types';

/**
 * The web player names no track: the size of the picture is read from the view's video
 * element once its media is known, and again whenever the picture changes size.
 */
export function useVideoElementSize(
  view: RefObject<unknown>,
  onSize: (size: VideoSize) => void,
): void {
  const latest = useRef(onSize);
  useEffect(() => {
    latest.current = onSize;
  });
  useEffect(() => {
    // The web's video view hands out its element as `nativeRef`.
    const handle = view.current as { nativeRef?: RefObject<unknown> } | null;
    const element = handle?.nativeRef?.current;
    if (!(element instanceof HTMLVideoElement)) return;
    const report = () => latest.current({ width: element.videoWidth, height: element.videoHeight });
    if (element.readyState >= HTMLMediaElement.HAVE_METADATA) report();
    element.addEventListener('loadedmetadata', report);
    element.addEventListener('resize', report);
    return () => {
      element.removeEventListener('loadedmetadata', report);
      element.removeEventListener('resize', report);
    };
  }, [view]);
}
