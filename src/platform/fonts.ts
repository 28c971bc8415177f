import { useFonts } from 'expo-font';

/** Loads the given font files once; true when they can be used. */
export function useFontsLoaded(fonts: Record<string, number>): boolean {
  const [loaded, error] = useFonts(fonts);
  // A font that fails to load is replaced by the system font rather than blocking the app.
  return loaded || error !== null;
}
