import { systemTimers } from '../platform/timers';

import { ComposerSecond } from './composer_second';
import { wholeCommentSecond } from './comment_rules';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

it('follows the position, telling its listeners only when the whole second changes', () => {
  let position = 4.1;
  const second = new ComposerSecond(() => wholeCommentSecond(position), systemTimers);
  const seen: number[] = [];
  second.subscribe(() => seen.push(second.getSnapshot()));
  for (const next of [4.4, 4.9, 5.0, 5.6, 7.2, 7.3]) {
    position = next;
    jest.advanceTimersByTime(250);
  }
  expect([second.getSnapshot(), seen]).toEqual([7, [5, 7]]);
});

it('reads nothing once released', () => {
  const read = jest.fn(() => 3);
  const second = new ComposerSecond(read, systemTimers);
  second.dispose();
  jest.advanceTimersByTime(5_000);
  expect(read).toHaveBeenCalledTimes(1);
});
