import { type ScreenCapturePort } from './types';

// A browser offers no protection of its window against capture.
export const screenCapturePort: ScreenCapturePort = {
  preventCapture: async () => undefined,
  hideInTaskSwitcher: async () => undefined,
};
