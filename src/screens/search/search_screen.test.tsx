import { act, fireEvent, screen } from '@testing-library/react-native';

import { createTestApp, renderWithApp } from '../../../jest/render_app';
import { settlePictures } from '../../../jest/pictures';
import { quietly } from '../../../jest/waits';
import { type RunningDevService, startDevService } from '../../../dev-service/server';

import { SearchScreen } from './search_screen';

let service: RunningDevService;
beforeAll(async () => {
  service = await startDevService({ host: '127.0.0.75', port: 0, webRoot: null });
});
afterAll(() => service.close());

const box = () => screen.getByLabelText('ابحث عن أنمي، فيلم، أو اسم عمل كامل');

async function render() {
  const { controller } = await createTestApp(service.origin);
  renderWithApp(SearchScreen, controller);
  expect(
    await screen.findByText('لا يوجد سجل بحث بعد. ابدأ بأول عملية بحث وسيظهر هنا لاحقًا.'),
  ).toBeOnTheScreen();
  fireEvent(box(), 'focus');
}

/** Types `text` into the focused box and lets the pause pass, with the reply and its pictures. */
async function typeAndPause(text: string): Promise<void> {
  fireEvent.changeText(box(), text);
  await act(() => quietly(600));
}

/** Submits the box; the results take the focus from it, which the renderer does not report. */
async function submit(): Promise<void> {
  fireEvent(box(), 'submitEditing');
  await act(() => quietly(400));
  fireEvent(box(), 'blur');
  await settlePictures();
}

/** Presses a button, then lets the grid lay out what it now shows. */
async function press(name: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(() => quietly(100));
}

it('offers matches while typing, and shows the results of a search', async () => {
  await render();
  await typeAndPause('صقر');
  expect(screen.getByText('اقتراحات البحث')).toBeOnTheScreen();
  expect(screen.getByText('مطابقات مباشرة أثناء الكتابة')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'صقر الصحراء' })).toBeOnTheScreen();
  expect(screen.getByText('بريميوم')).toBeOnTheScreen();

  await submit();
  expect(screen.getByText('نتائج البحث')).toBeOnTheScreen();
  expect(screen.getByText('2 نتيجة متاحة')).toBeOnTheScreen();
});

it('filters on the device, and switching back shows the results again', async () => {
  await render();
  await typeAndPause('ظلال');
  await submit();
  expect(screen.getByText('2 نتيجة متاحة')).toBeOnTheScreen();
  await press('أفلام');
  expect(screen.getByText('لا توجد نتائج مطابقة لهذا البحث ضمن الفلتر الحالي.')).toBeOnTheScreen();
  await press('أنمي');
  expect(screen.getByText('1 نتيجة مطابقة')).toBeOnTheScreen();
  await press('الكل');
  expect(screen.getByText('2 نتيجة متاحة')).toBeOnTheScreen();
});

it('keeps the recent searches, offers them while typing and searches them again', async () => {
  await render();
  await typeAndPause('القمر');
  await submit();
  fireEvent.press(screen.getByRole('button', { name: 'مسح النص' }));
  // The clear button gives the focus back to the box.
  fireEvent(box(), 'focus');
  expect(screen.getByText('1 عبارة محفوظة')).toBeOnTheScreen();
  // The results of the last search stay behind the history.
  await typeAndPause('قم');
  expect(screen.getByText('من السجل')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'القمر' }));
  await act(() => quietly(400));
  expect(box().props.value).toBe('القمر');
  fireEvent(box(), 'blur');
  await act(() => quietly(100));
  expect(screen.getByText('25 نتيجة متاحة')).toBeOnTheScreen();
});

it('opens a suggestion by its kind and remembers what was typed', async () => {
  await render();
  await typeAndPause('صقر');
  fireEvent.press(screen.getByRole('button', { name: 'صقر الصحراء' }));
  expect(await screen.findByTestId('pushed-page')).toHaveTextContent(
    'FilmDetails {"slug":"desert-falcon"}',
    { exact: false },
  );
});
