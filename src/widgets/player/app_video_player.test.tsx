/*
 * Renders the whole AppVideoPlayer over a fake player and a fake platform, then acts through its
 * buttons and reads the result from the screen, the player or the platform. Each test gets a fresh
 * pair from beforeEach, with the player already running on a 20-minute video. Most tests mount
 * through show, which also supplies the layout event that gives the view a size; without it the
 * size-dependent parts would stay unmeasured.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWidget, testPlatform } from '../../../jest/render_app';
import { FakeMediaPlayer, FakeVideoView } from '../../platform/testing/fake_media_player';
import { type FakePlatform } from '../../platform/testing/fake_platform';

import { AppVideoPlayer, type AppVideoPlayerProps } from './app_video_player';

let platform: FakePlatform;
let player: FakeMediaPlayer;

beforeEach(() => {
  // Timers run only when a test advances them. nextTick and setImmediate stay real, so awaited
  // work can settle without moving the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  platform = testPlatform();
  player = new FakeMediaPlayer();
  player.reportDuration(20 * 60);
  player.play();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The given props are spread last and so override the defaults. The default height of 450 is tall
 * enough for the full controls.
 */
async function show(props: Partial<AppVideoPlayerProps> = {}, size = { width: 800, height: 450 }) {
  const result = renderWidget(
    <AppVideoPlayer
      player={player}
      title="ظلال الساموراي"
      subtitle="الحلقة 3: قرية الضباب"
      artworkUrl=""
      fullScreen={false}
      qualityLabel="720p"
      onToggleFullScreen={jest.fn()}
      initialPosition={60}
      initialDuration={20 * 60}
      {...props}
    />,
    platform,
  );
  // The controller is made after the first frame; the view then measures itself.
  await act(async () => {});
  // No native layout runs under Jest, so the measured size has to be sent by hand.
  fireEvent(screen.getByTestId('app-video-player'), 'layout', { nativeEvent: { layout: size } });
  await act(async () => {});
  return result;
}

/**
 * Gives null for a missing button instead of throwing, so it serves both presence and absence
 * checks; a press adds "!" because the button must be there.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('the top bar', () => {
  it.each<[name: string, props: Partial<AppVideoPlayerProps>, shown: string[], hidden: string[]]>([
    [
      'inline, without pickers',
      {},
      ['كتم الصوت', 'ملء الشاشة'],
      ['خيارات التشغيل', 'الجودة', 'قفل التحكمات', 'وضع العرض: ملاءمة الشاشة'],
    ],
    [
      'inline, with both pickers',
      { onOpenSourcePicker: jest.fn(), onOpenQualityPicker: jest.fn() },
      ['خيارات التشغيل', 'الجودة', 'كتم الصوت', 'ملء الشاشة'],
      ['قفل التحكمات'],
    ],
    [
      'in full screen',
      { fullScreen: true },
      ['كتم الصوت', 'ملء الشاشة', 'وضع العرض: ملاءمة الشاشة', 'قفل التحكمات'],
      ['خيارات التشغيل', 'الجودة'],
    ],
  ])('%s', async (_, props, shown, hidden) => {
    await show(props);
    for (const name of shown) expect(button(name)).toBeOnTheScreen();
    for (const name of hidden) expect(button(name)).toBeNull();
  });

  // Only the height of 249 counts as compact: the subtitle and the Cinema chip go, and the quality
  // stays.
  it.each<[name: string, props: Partial<AppVideoPlayerProps>, height: number, texts: string[]]>([
    ['inline', {}, 450, ['الحلقة 3: قرية الضباب', '720p', 'Cinema']],
    ['in full screen', { fullScreen: true }, 450, ['الحلقة 3: قرية الضباب', '720p', 'Fullscreen']],
    ['compact', {}, 249, ['720p']],
    ['without a quality', { qualityLabel: '' }, 450, ['الحلقة 3: قرية الضباب', 'Cinema']],
  ])('%s shows %#', async (_, props, height, texts) => {
    await show(props, { width: 600, height });
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    // Goes through all four texts, so one that a row does not list must be absent.
    for (const text of ['الحلقة 3: قرية الضباب', '720p', 'Cinema', 'Fullscreen']) {
      if (!texts.includes(text)) expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('hands the host its pickers and the full-screen button', async () => {
    const props = {
      onOpenSourcePicker: jest.fn(),
      onOpenQualityPicker: jest.fn(),
      onToggleFullScreen: jest.fn(),
    };
    await show(props);
    fireEvent.press(button('خيارات التشغيل')!);
    fireEvent.press(button('الجودة')!);
    fireEvent.press(button('ملء الشاشة')!);
    for (const action of Object.values(props)) expect(action).toHaveBeenCalledTimes(1);
  });
});

it('shows the time and the speed, and changes the speed from its sheet', async () => {
  await show();
  // The player has reported no position yet, so the initial 60 seconds show as 01:00, and 20 * 60
  // seconds as 20:00.
  expect(screen.getByTestId('player-time')).toHaveTextContent('01:00 / 20:00');
  fireEvent.press(button('سرعة التشغيل: عادي')!);
  expect(screen.getByText('سرعة التشغيل')).toBeOnTheScreen();
  fireEvent.press(button('2.0x')!);
  expect(player.rate).toBe(2);
  expect(button('سرعة التشغيل: 2.0x')).toBeOnTheScreen();
});

it('offers the skip-intro button only while the host gives its action', async () => {
  const skip = jest.fn();
  const { rerender } = await show();
  expect(button('تخطي المقدمة')).toBeNull();
  rerender(
    <AppVideoPlayer
      player={player}
      title="ظلال الساموراي"
      subtitle=""
      artworkUrl=""
      fullScreen={false}
      qualityLabel=""
      onToggleFullScreen={jest.fn()}
      onSkipIntro={skip}
    />,
  );
  fireEvent.press(button('تخطي المقدمة')!);
  expect(skip).toHaveBeenCalledTimes(1);
});

it('plays and pauses, and calls the host instead when it forbids playback control', async () => {
  const blocked = jest.fn();
  await show({ playbackControlAllowed: false, onBlockedPlaybackControl: blocked });
  fireEvent.press(button('إيقاف مؤقت')!);
  fireEvent.press(button('سرعة التشغيل: عادي')!);
  // One call for the pause button and one for the speed button, whose sheet must not open either.
  expect(blocked).toHaveBeenCalledTimes(2);
  expect(player.isPlaying).toBe(true);
  expect(screen.queryByText('سرعة التشغيل')).toBeNull();
  // Muting is outside the gate, which covers play, pause, seeking and speed, so it still reaches
  // the player.
  fireEvent.press(button('كتم الصوت')!);
  expect(player.volume).toBe(0);
});

it('locked, shows only the unlock button at a tap', async () => {
  await show({ fullScreen: true });
  fireEvent.press(button('قفل التحكمات')!);
  expect(screen.getByText('تم قفل التحكمات')).toBeOnTheScreen();
  // The lock replaces the top bar, the centre controls and the timeline together, leaving the
  // unlock button alone in the layer.
  for (const name of ['كتم الصوت', 'إيقاف مؤقت', 'ملء الشاشة']) expect(button(name)).toBeNull();
  fireEvent.press(button('فتح التحكمات')!);
  expect(button('إيقاف مؤقت')).toBeOnTheScreen();
});

it('fits the picture by the mode picked in full screen, and always whole inline', async () => {
  player.reportVideoSize({ width: 1280, height: 720 });
  await show({ fullScreen: true }, { width: 400, height: 800 });
  // A function, so that each call reads the props of the latest render.
  const picture = () => screen.UNSAFE_getByType(FakeVideoView).props;
  expect(picture()).toMatchObject({ contentFit: 'contain', style: StyleSheet.absoluteFill });
  fireEvent.press(button('وضع العرض: ملاءمة الشاشة')!);
  expect(screen.getByText('يجعل عرض الفيديو مناسبًا لعرض الشاشة.')).toBeOnTheScreen();
  fireEvent.press(button('ملاءمة العرض')!);
  await act(async () => {});
  // Fitting the width of a 1280 by 720 video into 400 gives a height of 400 * 720 / 1280 = 225,
  // though the view is 800 high.
  expect(picture()).toMatchObject({ contentFit: 'cover', style: { width: 400, height: 225 } });
  expect(platform.preferencesStore.getString('player.fullscreen_video_layout_mode')).toBe(
    'fitWidth',
  );

  // The second view shares the platform, where 'fitWidth' is now stored, and the same player.
  // Inline must still show the whole picture, because the mode counts only in full screen.
  screen.unmount();
  await show({ fullScreen: false }, { width: 400, height: 800 });
  expect(picture()).toMatchObject({ contentFit: 'contain' });
});

// Does not use show, since that would send the layout event.
it('draws the picture whole before the view has measured itself', () => {
  renderWidget(
    <AppVideoPlayer
      player={player}
      title="ظلال الساموراي"
      subtitle=""
      artworkUrl=""
      fullScreen={false}
      qualityLabel=""
      onToggleFullScreen={jest.fn()}
    />,
    platform,
  );
  expect(screen.UNSAFE_getByType(FakeVideoView).props).toMatchObject({
    player,
    contentFit: 'contain',
    style: StyleSheet.absoluteFill,
  });
});

it('lets go of the player and the device once gone', async () => {
  // Set before mounting, so that finding it undefined afterwards proves the view cleared the level
  // on leaving.
  platform.screenBrightness.windowLevel = 0.9;
  await show();
  expect(platform.keepAwake.isHeld).toBe(true);
  screen.unmount();
  await act(async () => {});
  expect(platform.keepAwake.isHeld).toBe(false);
  expect(platform.screenBrightness.windowLevel).toBeUndefined();
  // The player and the platform outlive the view, so a listener left behind would keep calling a
  // controller that is gone.
  expect(player.listenerCount).toBe(0);
  expect(platform.appLifecycle.listenerCount).toBe(0);
  // What the view's pieces had pending runs out, and nothing starts again.
  jest.advanceTimersByTime(10_000);
  expect(jest.getTimerCount()).toBe(0);
  // The player is the host's.
  expect(player).toMatchObject({ isPlaying: true, released: false });
});
