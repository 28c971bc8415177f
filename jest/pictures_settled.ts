import { act, screen } from '@testing-library/react-native';

import { quietly } from './waits';

/**
 * Waits, inside `act`, until every service picture on screen has loaded or given way to its
 * fallback: a view with many avatars would otherwise update after the test has moved on.
 */
export async function picturesSettled(timeoutMs = 10_000): Promise<void> {
  const start = Date.now();
  while (screen.queryAllByTestId('remote-image-placeholder').length > 0) {
    if (Date.now() - start > timeoutMs) throw new Error('the pictures never settled');
    await act(() => quietly(50));
  }
}
