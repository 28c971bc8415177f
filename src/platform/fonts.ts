import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

/** Loads the given font files once; true when they can be used. */
export function useFontsLoaded(fonts: Record<string, number>): boolean {
  const [loaded, error] = useFonts(fonts);
  // A font that fails to load is replaced by the system font rather than blocking the app.
  return loaded || error !== null;
}

/** Starts loading the given font files without waiting for them; text takes them as they come. */
export function useFontsInBackground(fonts: Record<string, number>): void {
  useEffect(() => {
    loadAsync(fonts).catch(() => undefined);
  }, [fonts]);
}
