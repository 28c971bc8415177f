import { messageBarBottom, restingBarBottom, type WindowBox } from './message_bar';

const windowHeight = 860;

describe('messageBarBottom', () => {
  it.each<[string, number, (WindowBox | undefined)[], number]>([
    ['nothing in the way', 0, [], restingBarBottom],
    ['a kept control below the resting place', 0, [{ y: 740, height: 50 }], 860 - 740 + 8],
    [
      'the highest of several kept controls',
      0,
      [
        { y: 800, height: 40 },
        { y: 700, height: 40 },
      ],
      168,
    ],
    ['a kept control above the resting place', 0, [{ y: 300, height: 50 }], 568],
    ['the keyboard', 320, [], 328],
    ['the keyboard over a kept control', 320, [{ y: 800, height: 50 }], 328],
    ['a kept control above the keyboard', 320, [{ y: 480, height: 50 }], 388],
  ])('stands above %s', (_, keyboard, kept, bottom) => {
    expect(messageBarBottom(windowHeight, keyboard, kept)).toBe(bottom);
  });

  // Controls of a page scrolled away or not laid out (a page under the current one) do not
  // lift the bar.
  it.each<[string, WindowBox | undefined]>([
    ['not measured', undefined],
    ['of no height', { y: 700, height: 0 }],
    ['below the window', { y: 900, height: 50 }],
    ['above the window', { y: -80, height: 50 }],
  ])('ignores a kept control %s', (_, box) => {
    expect(messageBarBottom(windowHeight, 0, [box])).toBe(restingBarBottom);
  });
});
