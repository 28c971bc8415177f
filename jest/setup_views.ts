// The first render requires React Native's renderer, a file of over a megabyte. On a cold
// transform cache turning it into code takes seconds; imported here, that cost lands before
// the suite's first test instead of inside its time budget.
import 'react-native/Libraries/Renderer/shims/ReactNative';
import 'react-native/Libraries/Text/Text';
import './node_web_streams';

import { cleanupAsync } from '@testing-library/react-native/pure';
import { fetch, FormData, Headers, Request, Response } from 'undici';

// Views talk to real loopback servers as the Node tests do: the preset's stand-in for Expo's
// native fetch gives way to Node's own implementation.
Object.assign(globalThis, { fetch, FormData, Headers, Request, Response });

// The view of a test goes first thing after it, inside `act`. The library's own clean-up comes
// a tick later, in which replies and pictures still on their way would update a mounted view
// outside `act`; this hook is declared before any test file loads the library, so it runs
// first.
afterEach(() => cleanupAsync());

// A view's first render still loads a few modules of its own; on a cold transform cache and a
// busy machine that may take longer than the default 5 s.
jest.setTimeout(15_000);

// The safe area is measured natively; the library's own stand-in gives a measured window.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// Icon fonts count as loaded, as they are once the app has started; otherwise every icon
// re-renders itself after its font "arrives", outside the test's control.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
