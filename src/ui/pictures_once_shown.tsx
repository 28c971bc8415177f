import { useIsFocused } from '@react-navigation/native';
import { createContext, type ReactNode, useContext, useState } from 'react';

// Everywhere but in a page that was made before it was shown, pictures load at once.
const PicturesMayLoad = createContext(true);

/** False inside a page that is built but has not been shown yet: its pictures wait. */
export function usePicturesMayLoad(): boolean {
  return useContext(PicturesMayLoad);
}

/**
 * False inside a page that is built but has not been shown yet. A long list there waits with
 * its rows: laying them out behind the page in view would slow the page in view.
 */
export function usePageShownOnce(): boolean {
  return useContext(PicturesMayLoad);
}

/**
 * Holds back the pictures inside until `ready` (and while the page around holds its own back),
 * so that what must show first has the network and the screen's thread to itself. Once ready,
 * the pictures stay loaded.
 */
export function PicturesAfter({ ready, children }: { ready: boolean; children: ReactNode }) {
  const outer = useContext(PicturesMayLoad);
  const [released, setReleased] = useState(ready);
  if (ready && !released) setReleased(true);
  return <PicturesMayLoad.Provider value={outer && released}>{children}</PicturesMayLoad.Provider>;
}

/**
 * Holds back the pictures of a navigator's page until the page is first shown, so that pages
 * made in the background (the shell's tabs) leave the network to the one in view. Their data
 * still loads; once shown, the pictures stay loaded.
 */
export function PicturesOnceShown({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return <PicturesMayLoad.Provider value={shown}>{children}</PicturesMayLoad.Provider>;
}
