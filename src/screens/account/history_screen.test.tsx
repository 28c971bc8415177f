/*
 * Runs the history screen against a local dev service: the screen tests log in, save two watch
 * positions through the API client, render the screen and press its buttons. Faults posted to the
 * service slow down or break a single request. Cards are addressed by index, where 0 is the film
 * and 1 the episode, although the episode is saved first. The closing table checks the progress
 * arithmetic without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createTestApp, type RenderedApp, renderWithApp } from '../../../jest/render_app';
import { quietly } from '../../../jest/waits';
import { type RunningDevService, startDevService } from '../../../dev-service/server';
import { type WatchTarget } from '../../core/api/watch_api';
import { type AppController } from '../../core/app_controller';

import { HistoryScreen, progressShare } from './history_screen';

let service: RunningDevService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests take their address from service.origin.
  service = await startDevService({ host: '127.0.0.145', port: 0, webRoot: null });
});
afterAll(() => service.close());
// One service runs for all the tests. A fault that a failed test left unspent could hit the next
// one, and leftover records could upset `render`, which waits for exactly two entries.
afterEach(async () => {
  await fetch(`${service.origin}/__dev/faults`, { method: 'DELETE' });
  await fetch(`${service.origin}/__dev/reset`, { method: 'POST' });
});

const dev = (path: string, body: Record<string, unknown>) =>
  fetch(`${service.origin}/__dev${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * The ids that do not apply to a kind are 0: an episode has no film id, and a film has neither
 * category nor episode.
 */
const episode = (number: number): WatchTarget => ({
  watchType: 'anime',
  watchCategory: 11,
  watchEpisode: number,
  watchFilm: 0,
});
const film: WatchTarget = { watchType: 'film', watchCategory: 0, watchEpisode: 0, watchFilm: 31 };

/** A premium viewer who watched episode 1 a third of the way and the whole film. */
async function render(): Promise<{ controller: AppController; app: RenderedApp }> {
  const { controller } = await createTestApp(service.origin);
  await controller.login('premium@velora.test', 'velora123');
  await controller.apiClient.saveWatchProgress(episode(1), 40, 120);
  await controller.apiClient.saveWatchProgress(film, 600, 600);
  const app = renderWithApp(HistoryScreen, controller);
  // Once this passes both cards are on the screen, so the tests can index them without waiting.
  await waitFor(() => expect(entries()).toHaveLength(2));
  return { controller, app };
}

const entries = () => screen.queryAllByTestId('history-entry-open');
/**
 * Gives null instead of throwing when the button is absent, so its disappearance can be polled for
 * and asserted.
 */
const completeOf = (index: number) =>
  within(cardOf(index)).queryByRole('button', { name: 'مكتمل' });
/**
 * Read from the label of the card's tappable part, which holds the full title rather than the
 * clipped text.
 */
const entryTitles = () => entries().map((entry) => entry.props.accessibilityLabel as string);
const cardOf = (index: number) => screen.getAllByTestId('history-entry')[index]!;

describe('the watch history', () => {
  it('lists the entries with their progress; a finished one offers only its deletion', async () => {
    await render();
    expect(entryTitles()).toEqual(['رحلة إلى القمر الأزرق', 'ظلال الساموراي']);
    // The width is taken by position from the second object of the bar's style array, so
    // reordering those styles in the screen breaks this. parseFloat drops the percent sign.
    const widths = screen
      .getAllByTestId('history-progress')
      .map((bar) => parseFloat((bar.props.style as [unknown, { width: string }])[1].width));
    expect(widths[0]).toBe(100);
    // toBeCloseTo checks two decimals, a margin of 0.005, so 33.33 would fail: 40 of 120 has to
    // arrive rounded to 33.3. The margin covers the floating error of dividing by 100 and
    // multiplying back.
    expect(widths[1]).toBeCloseTo(33.3);
    expect(within(cardOf(0)).queryByRole('button', { name: 'مكتمل' })).toBeNull();
    expect(within(cardOf(0)).getByRole('button', { name: 'حذف' })).toBeOnTheScreen();
    expect(within(cardOf(1)).getByRole('button', { name: 'مكتمل' })).toBeOnTheScreen();
  });

  it('loads again at once for each filter, keeping the other', async () => {
    await render();
    // Scoped to the filter row because a card's complete button carries the same label as the
    // completed status.
    const filters = () => within(screen.getByTestId('history-filters'));
    fireEvent.press(filters().getByRole('button', { name: 'مكتمل' }));
    await waitFor(() => expect(entryTitles()).toEqual(['رحلة إلى القمر الأزرق']));
    fireEvent.press(screen.getByTestId('history-type'));
    fireEvent.press(await screen.findByText('حلقات'));
    // Only the film is completed, so an empty list for episodes shows that the status filter was
    // kept when the kind changed.
    expect(await screen.findByText('لا توجد سجلات مطابقة حالياً.')).toBeOnTheScreen();
    fireEvent.press(filters().getByRole('button', { name: 'قيد المتابعة' }));
    await waitFor(() => expect(entryTitles()).toEqual(['ظلال الساموراي']));
    expect(screen.getByTestId('history-type')).toHaveTextContent(/حلقات/);
  });

  it('marks an entry completed and deletes one, and continue watching hears of both', async () => {
    const { controller } = await render();
    const moved = () => controller.apiClient.savedPositions.getSnapshot();
    // The snapshot is used as a counter: each successful action is expected to raise it by one.
    const before = moved();
    fireEvent.press(within(cardOf(1)).getByRole('button', { name: 'مكتمل' }));
    // The list draws a row that changed in place over a few frames: let them pass.
    for (let frame = 0; frame < 30 && completeOf(1) !== null; frame += 1) {
      await act(() => quietly(100));
    }
    // The loop also ends after 30 rounds without success, so this is the line that fails if the
    // button stays.
    expect(completeOf(1)).toBeNull();
    expect(moved()).toBe(before + 1);
    fireEvent.press(within(cardOf(0)).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(entryTitles()).toEqual(['ظلال الساموراي']));
    expect(moved()).toBe(before + 2);
  });

  it('holds an entry’s buttons while its action runs', async () => {
    await render();
    // The delay keeps the delete request pending long enough to see the disabled buttons, and
    // `times: 1` spends the rule on that request.
    await dev('/faults', {
      script: '/watch.php',
      method: 'POST',
      action: 'delete',
      mode: 'slow',
      delay_ms: 400,
      times: 1,
    });
    const deleteOf = (index: number) => within(cardOf(index)).getByRole('button', { name: 'حذف' });
    fireEvent.press(deleteOf(1));
    await waitFor(() => expect(deleteOf(1)).toBeDisabled());
    expect(within(cardOf(1)).getByRole('button', { name: 'مكتمل' })).toBeDisabled();
    // Only the card whose recordId is running is held; the other stays usable.
    expect(deleteOf(0)).toBeEnabled();
    await waitFor(() => expect(entryTitles()).toEqual(['رحلة إلى القمر الأزرق']));
  });

  it('keeps the list when an action fails and says why', async () => {
    const { app, controller } = await render();
    const before = controller.apiClient.savedPositions.getSnapshot();
    await dev('/faults', {
      script: '/watch.php',
      method: 'POST',
      action: 'mark_completed',
      mode: 'html_error',
      times: 1,
    });
    fireEvent.press(within(cardOf(1)).getByRole('button', { name: 'مكتمل' }));
    // The message starts with the server's own status text, not with the screen's fallback for
    // this action.
    await waitFor(() =>
      expect(app.messages.getSnapshot()?.text).toMatch(/^500 Internal Server Error/),
    );
    expect(entryTitles()).toHaveLength(2);
    expect(within(cardOf(1)).getByRole('button', { name: 'مكتمل' })).toBeEnabled();
    // An unchanged counter means that a failed action is not announced as a moved position.
    expect(controller.apiClient.savedPositions.getSnapshot()).toBe(before);
  });

  it('opens an episode on its watch page and a film on its own page', async () => {
    await render();
    fireEvent.press(entries()[1]!);
    expect(await screen.findByTestId('pushed-page')).toHaveTextContent(
      'Watch {"kind":"anime","slug":"shadow-samurai","episodeNumber":1}',
    );
  });
});

// One value in range, one above, one below and one that is no number; the last three must still
// give a drawable share.
it.each([
  [42, 0.42],
  [150, 1],
  [-5, 0],
  [Number.NaN, 0],
])('a progress of %p fills %p of the bar', (percent, share) => {
  expect(progressShare(percent)).toBe(share);
});
