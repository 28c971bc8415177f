import { render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

// What the views' setup promises every view test: the view goes as the test ends, so that a
// reply that arrives a moment later finds nothing to update, and logs no act warning.

let count = 0;
const listeners = new Set<() => void>();
const counter = {
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot: () => count,
  bump() {
    count += 1;
    for (const listener of listeners) listener();
  },
};

function Count() {
  return <Text>{useSyncExternalStore(counter.subscribe, counter.getSnapshot)}</Text>;
}

describe('a view whose data arrives just after its test', () => {
  const actWarnings = () =>
    jest
      .mocked(console.error)
      .mock.calls.filter((call) => String(call[0]).includes('not wrapped in act'));
  beforeAll(() => {
    jest.spyOn(console, 'error');
  });
  afterAll(() => {
    jest.mocked(console.error).mockRestore();
  });

  it('is on the screen while its test runs', () => {
    render(<Count />);
    expect(screen.getByText('0')).toBeOnTheScreen();
    // The reply lands on the next turn of the event loop, once the test is over.
    setImmediate(() => counter.bump());
  });

  it('was gone before the reply came, so nothing updated it outside act', () => {
    expect(count).toBe(1);
    expect(listeners.size).toBe(0);
    expect(actWarnings()).toEqual([]);
  });
});
