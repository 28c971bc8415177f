import { act, screen } from '@testing-library/react-native';

import { quietly } from './waits';

/**
 * Lets every picture on the screen finish loading (or fail), so that no placeholder gives way
 * after the test has moved on. Pictures load over real HTTP, so this waits in real time.
 */
export async function settlePictures(timeoutMs = 5_000): Promise<void> {
  const placeholders = () =>
    screen.queryAllByTestId('remote-image-placeholder', {
      includeHiddenElements: true,
    });
  for (let waited = 0; placeholders().length > 0 && waited < timeoutMs; waited += 50) {
    await act(() => quietly(50));
  }
}
