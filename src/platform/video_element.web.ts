import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

import { type VideoElementReports } from './types';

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
 * element once its media is known, and again whenever the picture changes size. The element's
 * failures are its player's too: the web player drops a second one in a row.
 *
 * The element loads its source again when its view draws it anew (the source set once more),
 * and a reload leaves it paused: once it can play, it plays on if its player was asked to.
 *
 * The web player starts its elements without waiting on them: a play that a pause, a new
 * source or the browser's autoplay rule cuts short is settled here, not left unhandled on the
 * page. Playing or not, the element's own events say what came of it.
 *
 * A browser pauses an element taken off the page, and the web player then pauses every other
 * element of the player: the view that takes over (full screen) would stop. A view that goes
 * therefore unhooks its element from the player before it leaves the page.
 */
export function useVideoElement(view: RefObject<unknown>, reports: VideoElementReports): void {
  const latest = useRef(reports);
  useEffect(() => {
    latest.current = reports;
  });
  useEffect(() => {
    const element = videoElementOf(view);
    if (element === undefined) return;
    const report = () =>
      latest.current.onSize({ width: element.videoWidth, height: element.videoHeight });
    const failed = () => latest.current.onError();
    const canPlay = () => latest.current.onCanPlay();
    const firstFrame = () => latest.current.onFirstFrame();
    if (element.readyState >= HTMLMediaElement.HAVE_METADATA) report();
    if (element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) firstFrame();
    element.addEventListener('loadedmetadata', report);
    element.addEventListener('resize', report);
    element.addEventListener('error', failed);
    element.addEventListener('canplay', canPlay);
    element.addEventListener('loadeddata', firstFrame);
    return () => {
      element.removeEventListener('loadedmetadata', report);
      element.removeEventListener('resize', report);
      element.removeEventListener('error', failed);
      element.removeEventListener('canplay', canPlay);
      element.removeEventListener('loadeddata', firstFrame);
    };
  }, [view]);
  // Before the view's own effect hands the element to the player, which starts it at once.
  useLayoutEffect(() => {
    const element = videoElementOf(view);
    if (element === undefined) return;
    const play = () => {
      const started = HTMLMediaElement.prototype.play.call(element);
      started.catch(() => undefined);
      return started;
    };
    element.play = play;
    return () => {
      for (const handler of playerHandlers) element[handler] = null;
      delete (element as Partial<Pick<HTMLVideoElement, 'play'>>).play;
    };
  }, [view]);
}
