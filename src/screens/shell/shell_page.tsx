import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useState,
} from 'react';

import { afterNextFrame } from '../../platform/next_frame';
import { PicturesOnceShown } from '../../ui/pictures_once_shown';

const FirstPageDrawn = createContext(true);

/**
 * True once the page the shell opens on has been drawn. The other pages are made then, a frame
 * later and at low priority: they still load at once, but the page in view is built, and asks
 * for its data, before them.
 */
export function useFirstPageDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    void afterNextFrame().then(() => {
      if (live) startTransition(() => setDrawn(true));
    });
    return () => {
      live = false;
    };
  }, []);
  return drawn;
}

export const FirstPageDrawnProvider = FirstPageDrawn.Provider;

/**
 * One page of the shell. The one shown is made at once; one that loads when the shell shows is
 * made with the first page drawn; one that loads nothing of its own (search, account) is made
 * when it is first shown, since nothing could tell the difference. Once made, a page stays.
 */
export function ShellPage({ loads, children }: { loads: boolean; children: ReactNode }) {
  const focused = useIsFocused();
  const firstPageDrawn = useContext(FirstPageDrawn);
  const [made, setMade] = useState(focused);
  if (!made && (focused || (loads && firstPageDrawn))) setMade(true);
  if (!made) return null;
  return <PicturesOnceShown>{children}</PicturesOnceShown>;
}
