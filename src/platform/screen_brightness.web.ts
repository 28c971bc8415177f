import { type ScreenBrightnessPort } from './types';

const unavailable = () => Promise.reject(new Error('A web page cannot set the screen brightness.'));

// A page has no say over the screen's brightness.
export const screenBrightnessPort: ScreenBrightnessPort = {
  get: unavailable,
  set: unavailable,
  restoreSystem: async () => undefined,
};
