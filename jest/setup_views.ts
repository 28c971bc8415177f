// Views talk to real loopback servers as the Node tests do: the preset's stand-in for Expo's
// native fetch gives way to Node's own implementation.
import { fetch, FormData, Headers, Request, Response } from 'undici';

Object.assign(globalThis, { fetch, FormData, Headers, Request, Response });

// Icon fonts count as loaded, as they are once the app has started; otherwise every icon
// re-renders itself after its font "arrives", outside the test's control.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
