/*
 * Tests the saved-list screen against a local dev service, reaching it by navigation: a small
 * start page pushes Library with a title and a list kind as route params. The tests save nothing
 * themselves, so the expected titles are what the service already holds for this account. Removals
 * therefore have to be undone by the reset after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createTestApp, type RenderedApp, renderWithApp } from '../../../jest/render_app';
import { quietly } from '../../../jest/waits';
import { type RunningDevService, startDevService } from '../../../dev-service/server';
import { type LibraryListType } from '../../models/library_models';
import { useAppNavigation } from '../../ui/navigation';

import { LibraryScreen } from './library_screen';

let service: RunningDevService;
beforeAll(async () => {
  service = await startDevService({ host: '127.0.0.146', port: 0, webRoot: null });
});
afterAll(() => service.close());
afterEach(async () => {
  await fetch(`${service.origin}/__dev/faults`, { method: 'DELETE' });
  await fetch(`${service.origin}/__dev/reset`, { method: 'POST' });
});

/**
 * Aims at one POST to the library script by default; `rule` is spread last, so a test can override
 * these values too.
 */
const fault = (rule: Record<string, unknown>) =>
  fetch(`${service.origin}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ script: '/library.php', method: 'POST', times: 1, ...rule }),
  });

/**
 * Resolves once at least one entry is shown, so it cannot be used for a list that starts empty:
 * the wait would time out.
 */
async function open(title: string, listKind: LibraryListType): Promise<RenderedApp> {
  const { controller } = await createTestApp(service.origin);
  await controller.login('premium@velora.test', 'velora123');
  // Defined inside `open` to close over the title and kind; the navigation hook needs a component
  // rendered within the navigator.
  function Home() {
    const navigation = useAppNavigation();
    return (
      <Pressable onPress={() => navigation.navigate('Library', { title, listKind })}>
        <Text>افتح القائمة</Text>
      </Pressable>
    );
  }
  const app = renderWithApp(Home, controller, { Library: LibraryScreen });
  fireEvent.press(screen.getByText('افتح القائمة'));
  await screen.findAllByTestId('library-entry');
  return app;
}

const titles = () =>
  screen
    .queryAllByTestId('library-entry-open')
    .map((entry) => entry.props.accessibilityLabel as string);
/**
 * The button's accessible name includes the entry's title, so a test can pick it without knowing
 * its position.
 */
const deleteButton = (title: string) => screen.getByRole('button', { name: `حذف ${title}` });

async function showsTitles(expected: string[]): Promise<void> {
  // Joining the titles compares their order as well. After 30 rounds the loop gives up, and the
  // assertion below reports the difference.
  for (let frame = 0; frame < 30 && titles().join('|') !== expected.join('|'); frame += 1) {
    await act(() => quietly(100));
  }
  expect(titles()).toEqual(expected);
}

describe('a saved list', () => {
  it('shows its own entries with who saved them, and opens one on its page', async () => {
    await open('المشاهدة لاحقاً', 'watch_later');
    expect(titles()).toEqual(['مدينة التروس', 'صقر الصحراء']);
    expect(screen.getByText('البروفايل: ليان')).toBeOnTheScreen();
    // A string name must match in full, so this finds the tappable part and not the delete button,
    // whose name has a word before the title.
    fireEvent.press(screen.getByRole('button', { name: 'صقر الصحراء' }));
    expect(await screen.findByTestId('pushed-page')).toHaveTextContent(
      'FilmDetails {"slug":"desert-falcon"}',
    );
  });

  it('removes an entry, holding its button meanwhile, until the list is empty', async () => {
    await open('المشاهدة لاحقاً', 'watch_later');
    await fault({ mode: 'slow', delay_ms: 400 });
    fireEvent.press(deleteButton('مدينة التروس'));
    await waitFor(() => expect(deleteButton('مدينة التروس')).toBeDisabled());
    expect(deleteButton('صقر الصحراء')).toBeEnabled();
    await showsTitles(['صقر الصحراء']);
    // The slow rule was spent on the first removal, so this one runs without the added delay.
    fireEvent.press(deleteButton('صقر الصحراء'));
    expect(await screen.findByText('لا توجد عناصر محفوظة حالياً.')).toBeOnTheScreen();
  });

  it('keeps the list when a removal fails and says why', async () => {
    const app = await open('المفضلة', 'favorite');
    await fault({ mode: 'json_error_as_text', status: 503 });
    fireEvent.press(deleteButton('ظلال الساموراي'));
    await waitFor(() =>
      expect(app.messages.getSnapshot()?.text).toBe(
        'تعذر إكمال الطلب بسبب خطأ مؤقت في الخادم. حاول مرة أخرى.',
      ),
    );
    // All three favourites are still listed: an entry leaves the list only through a reload after
    // a successful removal.
    expect(titles()).toHaveLength(3);
    expect(deleteButton('ظلال الساموراي')).toBeEnabled();
  });
});
