import { AppState } from 'react-native';

/** Calls `listener` each time the app comes back to the foreground. */
export function onAppResumed(listener: () => void): { cancel(): void } {
  let previous = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && previous !== 'active') listener();
    previous = next;
  });
  return { cancel: () => subscription.remove() };
}
