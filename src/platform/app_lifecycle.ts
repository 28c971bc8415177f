import { AppState } from 'react-native';

import { type AppLifecyclePort } from './types';

export const appLifecyclePort: AppLifecyclePort = {
  onResumed(listener) {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') listener();
      previous = next;
    });
    return { cancel: () => subscription.remove() };
  },
};
