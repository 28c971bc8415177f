/*
 * Renders the EmbeddedPlayerFrame component over a fake YouTube player and checks what a user can
 * see and press: the badge chip, the buttons, the time text and the speed sheet. `show` renders
 * the frame and gives it a size. Presses reach the player through the frame's controller, so tests
 * let pending promises settle before they look at the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWidget, testPlatform } from '../../../jest/render_app';
import { FakeYoutubeController } from '../../platform/testing/fake_youtube';

import { EmbeddedPlayerFrame, type EmbeddedPlayerFrameProps } from './embedded_player_frame';

let youtube: FakeYoutubeController;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  youtube = new FakeYoutubeController('a1B2-c3_D4e', true);
});

afterEach(() => {
  jest.useRealTimers();
});

async function show(props: Partial<EmbeddedPlayerFrameProps> = {}) {
  const result = renderWidget(
    <EmbeddedPlayerFrame
      controller={youtube}
      title="ظلال الساموراي"
      subtitle="الحلقة 3: قرية الضباب"
      badge="YouTube"
      fullScreen={false}
      onToggleFullScreen={jest.fn()}
      {...props}
    />,
    testPlatform(),
  );
  // Lets effects and settled promises take hold; the controls are drawn only once the frame's
  // controller exists.
  await act(async () => {});
  // The test renderer measures nothing, so the size is handed in. 800 × 450 is exactly 16:9, so
  // the picture fills the frame.
  fireEvent(screen.getByTestId('embedded-player-frame'), 'layout', {
    nativeEvent: { layout: { width: 800, height: 450 } },
  });
  return result;
}

const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Gives null for a missing button instead of throwing, so it serves for checks of absence too.
 */
const button = (name: string) => screen.queryByRole('button', { name });

it.each<[badge: string, chip: string | undefined]>([
  ['YouTube', undefined],
  ['youtube', undefined],
  ['YOUTUBE', undefined],
  ['', undefined],
  ['720p', '720p'],
])('with the badge %p shows the chip %p', async (badge, chip) => {
  await show({ badge });
  for (const text of ['YouTube', 'youtube', 'YOUTUBE', '720p']) {
    // The other spellings are looked for as well, so a hidden badge cannot turn up in another
    // case.
    if (text !== chip) expect(screen.queryByText(text)).toBeNull();
  }
  if (chip !== undefined) expect(screen.getByText(chip)).toBeOnTheScreen();
});

it.each<[name: string, props: Partial<EmbeddedPlayerFrameProps>, shown: string[]]>([
  ['without a source picker', {}, ['كتم الصوت', 'ملء الشاشة']],
  [
    'with a source picker',
    { onOpenSourcePicker: jest.fn() },
    ['خيارات التشغيل', 'كتم الصوت', 'ملء الشاشة'],
  ],
])('%s offers %j and nothing of the video player’s own', async (_, props, shown) => {
  await show(props);
  for (const name of shown) expect(button(name)).toBeOnTheScreen();
  // The labels for quality and for locking the controls.
  for (const name of ['الجودة', 'قفل التحكمات']) expect(button(name)).toBeNull();
  expect(screen.queryByText(/وضع العرض/)).toBeNull();
});

it('reads 00:00 for an unknown length, then the position as the video plays', async () => {
  await show();
  expect(screen.getByTestId('player-time')).toHaveTextContent('00:00 / 00:00');
  youtube.videoDuration = 24;
  youtube.moveTo(9);
  // The first poll also asks for the length, still unknown until then. The position is about 9.5 s
  // by now and reads 00:09, the fraction dropped.
  await pass(500);
  expect(screen.getByTestId('player-time')).toHaveTextContent('00:09 / 00:24');
});

it('sets the speed from its own sheet', async () => {
  await show();
  // The button's name carries the current speed, so it is found under another name after the pick.
  fireEvent.press(button('سرعة التشغيل: عادي')!);
  expect(screen.getByText('سرعة تشغيل YouTube')).toBeOnTheScreen();
  fireEvent.press(button('1.5x')!);
  await act(async () => {});
  expect(youtube.rate).toBe(1.5);
  expect(button('سرعة التشغيل: 1.5x')).toBeOnTheScreen();
});

it('pauses and mutes the player from its buttons', async () => {
  await show();
  fireEvent.press(button('إيقاف مؤقت')!);
  fireEvent.press(button('كتم الصوت')!);
  // Both presses start calls to the player. The play button changes its name when the pause is
  // reported; the mute button keeps its name and changes only its icon.
  await act(async () => {});
  expect(youtube).toMatchObject({ state: 'paused', muted: true });
  expect(button('تشغيل')).toBeOnTheScreen();
});

it('asks the player nothing more once gone: its timers stopped with it', async () => {
  await show();
  await pass(1_000);
  // Asked at 500 and 1,000 ms. A poll left running would add 20 questions in the 10 s after
  // unmounting.
  expect(youtube.timeQuestions).toBe(2);
  screen.unmount();
  await pass(10_000);
  expect(youtube.timeQuestions).toBe(2);
  expect(youtube.listenerCount).toBe(0);
  expect(youtube.closed).toBe(false);
});
