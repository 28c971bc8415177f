import { enableAppSwitcherProtectionAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import { type ScreenCapturePort } from './types';

export const screenCapturePort: ScreenCapturePort = {
  preventCapture: () => preventScreenCaptureAsync(),
  hideInTaskSwitcher: () => enableAppSwitcherProtectionAsync(),
};
