import { AppState, type AppStateStatus } from 'react-native';

import { type AppLifecyclePort } from './types';

/** Calls `listener` on each change of the app's state into `state`. */
function onEntering(state: AppStateStatus, listener: () => void): { cancel(): void } {
  let previous = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === state && previous !== state) listener();
    previous = next;
  });
  return { cancel: () => subscription.remove() };
}

export const appLifecyclePort: AppLifecyclePort = {
  onResumed: (listener) => onEntering('active', listener),
  onBackgrounded: (listener) => onEntering('background', listener),
};
