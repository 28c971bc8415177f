import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { Text } from 'react-native';

import { chunkFailureMessage, lazyView } from './lazy_view';

function Greeting({ name }: { name: string }) {
  return <Text>أهلاً {name}</Text>;
}

/** A module load the test settles by hand, as a chunk arriving (or failing) from the network. */
function controlledLoads() {
  const pending: {
    resolve: (view: ComponentType<{ name: string }>) => void;
    reject: () => void;
  }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<{ name: string }>>((resolve, reject) =>
        pending.push({ resolve, reject: () => reject(new Error('Loading module failed')) }),
      ),
  );
  return { load, pending };
}

it('shows progress until the module arrives, then the view with its props', async () => {
  const { load, pending } = controlledLoads();
  const Lazy = lazyView(load, 'greeting');
  render(<Lazy name="سارة" />);
  expect(screen.getByTestId('greeting-loading')).toBeOnTheScreen();

  await act(async () => pending[0]!.resolve(Greeting));
  expect(screen.getByText('أهلاً سارة')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

it('says the page could not be loaded, and its retry asks again', async () => {
  const { load, pending } = controlledLoads();
  const Lazy = lazyView(load, 'greeting');
  render(<Lazy name="سارة" />);
  await act(async () => pending[0]!.reject());
  expect(screen.getByText(chunkFailureMessage)).toBeOnTheScreen();

  fireEvent.press(screen.getByText('إعادة المحاولة'));
  expect(screen.getByTestId('greeting-loading')).toBeOnTheScreen();
  await act(async () => pending[1]!.resolve(Greeting));
  expect(screen.getByText('أهلاً سارة')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});

it('draws a preloaded view at once, and loads it once however often it is asked', async () => {
  const { load, pending } = controlledLoads();
  const Lazy = lazyView(load);
  const first = Lazy.preload();
  const second = Lazy.preload();
  pending[0]!.resolve(Greeting);
  expect(await Promise.all([first, second])).toEqual([true, true]);

  render(<Lazy name="سارة" />);
  expect(screen.getByText('أهلاً سارة')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

it('tells a preload that failed, and a later one tries again', async () => {
  const { load, pending } = controlledLoads();
  const Lazy = lazyView(load);
  const failed = Lazy.preload();
  pending[0]!.reject();
  expect(await failed).toBe(false);

  const retried = Lazy.preload();
  pending[1]!.resolve(Greeting);
  expect(await retried).toBe(true);
});
