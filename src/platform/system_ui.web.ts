import { type SystemUiPort } from './types';

// The page asks the browser for the whole screen; a browser turns its screen by itself.

const settled = (request: Promise<void>) => request.catch(() => undefined);

export const systemUiPort: SystemUiPort = {
  async enterFullScreen() {
    if (document.fullscreenElement !== null) return;
    // Refused without a user's gesture, or inside a frame that may not: the page fills the
    // window instead.
    await settled(document.documentElement.requestFullscreen());
  },
  async leaveFullScreen() {
    if (document.fullscreenElement === null) return;
    await settled(document.exitFullscreen());
  },
  onFullScreenEnded(listener) {
    const changed = () => {
      if (document.fullscreenElement === null) listener();
    };
    document.addEventListener('fullscreenchange', changed);
    return { cancel: () => document.removeEventListener('fullscreenchange', changed) };
  },
};
