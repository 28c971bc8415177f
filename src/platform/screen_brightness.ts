import {
  getBrightnessAsync,
  restoreSystemBrightnessAsync,
  setBrightnessAsync,
} from 'expo-brightness';

import { type ScreenBrightnessPort } from './types';

// The window's own brightness only: the system's setting is never written, so the app needs
// no permission to change settings.
export const screenBrightnessPort: ScreenBrightnessPort = {
  get: () => getBrightnessAsync(),
  set: (brightness) => setBrightnessAsync(brightness),
  restoreSystem: () => restoreSystemBrightnessAsync(),
};
