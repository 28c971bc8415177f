import { act, screen } from '@testing-library/react-native';

import { quietly } from './waits';

/**
 * Lets every picture on the screen finish loading (or fail), so that no placeholder gives way
 * after the test has moved on. Pictures load over real HTTP, so this waits in real time. A
 * picture drawn may bring more (the home feed builds its lower rows after its first picture),
 * so the screen is looked at once more after the last one.
 */
export async function settlePictures(timeoutMs = 5_000): Promise<void> {
  const placeholders = () =>
    screen.queryAllByTestId('remote-image-placeholder', {
      includeHiddenElements: true,
    });
  for (let waited = 0, quiet = 0; quiet < 2 && waited < timeoutMs; waited += 50) {
    quiet = placeholders().length > 0 ? 0 : quiet + 1;
    if (quiet < 2) await act(() => quietly(50));
  }
}
