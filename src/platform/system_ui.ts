import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'react-native';

import { type SystemUiPort } from './types';

// A device that refuses one of these still plays: each request settles on its own.
const settled = (request: Promise<void>) => request.catch(() => undefined);

export const systemUiPort: SystemUiPort = {
  async enterFullScreen() {
    StatusBar.setHidden(true, 'fade');
    // Hidden bars come back for a moment on a swipe from the edge, then hide again.
    NavigationBar.setHidden(true);
    await settled(ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL));
  },
  async leaveFullScreen() {
    StatusBar.setHidden(false, 'fade');
    NavigationBar.setHidden(false);
    // The app's pages are laid out for portrait alone, as the app's configuration starts it.
    await settled(ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP));
  },
  // Android leaves immersive mode only for a moment, on a swipe, and returns to it.
  onFullScreenEnded: () => ({ cancel: () => undefined }),
};
