import { act, fireEvent, screen } from '@testing-library/react-native';

import { createTestApp, renderWithApp } from '../../../jest/render_app';
import { settlePictures } from '../../../jest/pictures';
import { quietly } from '../../../jest/waits';
import { type RunningDevService, startDevService } from '../../../dev-service/server';

import { CatalogScreen } from './catalog_screen';

let service: RunningDevService;
beforeAll(async () => {
  service = await startDevService({ host: '127.0.0.73', port: 0, webRoot: null });
});
afterAll(() => service.close());
afterEach(() => fetch(`${service.origin}/__dev/faults`, { method: 'DELETE' }));

async function render() {
  const { controller } = await createTestApp(service.origin);
  renderWithApp(CatalogScreen, controller);
}

const cards = () => screen.queryAllByTestId('catalog-card');
// The list lays new rows out over a few frames: let them pass until the grid has `count`.
async function showsCards(count: number): Promise<void> {
  for (let frame = 0; frame < 50 && cards().length !== count; frame += 1) {
    await act(() => quietly(100));
  }
  expect(cards()).toHaveLength(count);
  await settlePictures();
}
const loadMore = () => screen.queryByRole('button', { name: 'تحميل المزيد' });

it('pages through the series with "تحميل المزيد" until the last page', async () => {
  await render();
  await showsCards(12);
  expect(screen.getByRole('button', { name: 'ظلال الساموراي' })).toBeOnTheScreen();
  fireEvent.press(loadMore()!);
  await showsCards(24);
  fireEvent.press(loadMore()!);
  // Three pages of series: the last one has six, and nothing more is offered.
  await showsCards(30);
  expect(loadMore()).toBeNull();
});

it('lists the films from their first page once chosen', async () => {
  await render();
  await showsCards(12);
  fireEvent.press(screen.getByRole('button', { name: 'أفلام' }));
  expect(await screen.findByRole('button', { name: 'رحلة إلى القمر الأزرق' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'ظلال الساموراي' })).toBeNull();
  expect(cards()).toHaveLength(12);
});

it('puts a failed next page in place of the grid; the retry starts from page 1', async () => {
  await render();
  await showsCards(12);
  await fetch(`${service.origin}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ script: '/catalog.php', mode: 'json_error_as_text', times: 1 }),
  });
  fireEvent.press(loadMore()!);
  await showsCards(0);
  expect(
    screen.getByText('تعذر إكمال الطلب بسبب خطأ مؤقت في الخادم. حاول مرة أخرى.'),
  ).toBeOnTheScreen();
  expect(loadMore()).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
  await showsCards(12);
  expect(loadMore()).toBeOnTheScreen();
});

it('opens a work by its kind', async () => {
  await render();
  await showsCards(12);
  fireEvent.press(screen.getByRole('button', { name: 'ظلال الساموراي' }));
  expect(await screen.findByTestId('pushed-page')).toHaveTextContent(
    'AnimeDetails {"slug":"shadow-samurai"}',
    { exact: false },
  );
});
