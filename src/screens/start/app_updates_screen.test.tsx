/*
 * Drives the app updates page against a real HTTP server on the loopback address, so a check
 * passes through the app's own client and its parsing. A test first sets the reply, then calls
 * open() to render the page and check() to press the button and wait, and last reads the texts on
 * screen and the recorded links. The server is shared by the whole file, while the app and its
 * recording link port are made anew by open().
 */
import { type ServerResponse } from 'node:http';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type LoopbackServer, sendJson, startLoopbackServer } from '../../../jest/loopback_server';
import { createTestApp, renderWithApp } from '../../../jest/render_app';
import { type RecordingExternalLinks } from '../../platform/testing/fake_ports';
import { quietly } from '../../../jest/waits';

import { AppUpdatesScreen } from './app_updates_screen';

/**
 * Looked up at the moment a request arrives, so a test can change the reply while the server and
 * the page keep running. No hook resets it: set it before the first check.
 */
let answer: (response: ServerResponse) => void;
let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer((_, response) => answer(response), '127.0.0.63');
});
afterAll(() => server.close());
beforeEach(() => {
  // The server outlives a test, so its record is emptied here; otherwise the counts below would
  // include requests of earlier tests.
  server.requests.length = 0;
});

const updateRequests = () => server.requests.filter((r) => r.url.includes('/update.php'));
/**
 * Matches the idle and the busy label, so the same lookup finds the button before, during and
 * after a check.
 */
const checkButton = () => screen.getByRole('button', { name: /فحص التحديث الآن|جار الفحص.../ });

/**
 * The body is spread last, so a test could also override success.
 */
function replyWith(body: object): void {
  answer = (response) => sendJson(response, { success: true, ...body });
}

async function open(): Promise<void> {
  const { controller, platform } = await createTestApp(server.origin);
  links = platform.externalLinks;
  // Opening a link reports failure here, yet the port still records the URL; the forced release
  // test relies on both.
  links.opens = false;
  renderWithApp(AppUpdatesScreen, controller);
  // The version as the package gives it (" 1.4.2 ", " 42 "): nothing trimmed, three spaces
  // before "Build".
  expect(
    await screen.findByText('الإصدار الحالي:  1.4.2    Build  42 ', { normalizer: (text) => text }),
  ).toBeOnTheScreen();
}

let links: RecordingExternalLinks;

async function check(): Promise<void> {
  fireEvent.press(checkButton());
  await waitFor(() => expect(checkButton()).toBeEnabled());
}

it('sends nothing until asked, and says when the app is up to date', async () => {
  replyWith({ has_update: false, text: 'لا جديد' });
  await open();
  expect(screen.getByText('حالة التحديث')).toBeOnTheScreen();
  // A request sent on mount would need time to arrive, so its absence is asserted after a pause.
  await quietly();
  expect(updateRequests()).toHaveLength(0);

  await check();
  expect(updateRequests()).toHaveLength(1);
  // Once as the message, once in the card.
  expect(screen.getAllByText('أنت تستخدم أحدث إصدار متوفر.')).toHaveLength(2);
  expect(screen.getByText('لا يوجد تحديث جديد حالياً.')).toBeOnTheScreen();
});

it('keeps the last result when a later check fails, and locks the button meanwhile', async () => {
  replyWith({
    has_update: true,
    text: 'نسخة جديدة.',
    latest_release: { id: 3, title: 'فيلورا 2.1', version_name: '2.1.0' },
  });
  await open();
  await check();
  expect(await screen.findByText('يوجد تحديث جديد متاح للتطبيق.')).toBeOnTheScreen();
  expect(screen.getByText('فيلورا 2.1')).toBeOnTheScreen();

  // The response is kept unanswered, which holds the check in its running state until the test
  // ends it.
  let held: ServerResponse | undefined;
  answer = (response) => (held = response);
  fireEvent.press(checkButton());
  await waitFor(() => expect(held).toBeDefined());
  expect(screen.getByRole('button', { name: 'جار الفحص...' })).toBeDisabled();
  // The connection drops: the check fails without a word from the service.
  held!.destroy();

  await waitFor(() => expect(checkButton()).toBeEnabled());
  expect(
    await screen.findByText('تعذر الوصول إلى الخدمة الآن. تأكد من اتصال الإنترنت ثم أعد المحاولة.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('فيلورا 2.1')).toBeOnTheScreen();
  expect(screen.getByText('v2.1.0')).toBeOnTheScreen();
});

it('offers an update without a release through its link alone', async () => {
  replyWith({ has_update: true, text: 'نسخة أحدث متاحة.' });
  await open();
  await check();
  expect(screen.getByText('يتوفر تحديث جديد')).toBeOnTheScreen();
  expect(screen.getByText('نسخة أحدث متاحة.')).toBeOnTheScreen();
  expect(screen.queryByText('تحديث اختياري')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'فتح رابط التحديث' }));
  expect(await screen.findByText('لا يوجد رابط تحديث متاح حالياً.')).toBeOnTheScreen();
  expect(links.opened).toEqual([]);
});

it('shows the first eight notes of a forced release, and says when its link cannot open', async () => {
  // Ten notes against the page's limit of eight: note 8 is shown and note 9 is not. They arrive as
  // one string joined by CRLF, so the splitting is covered too.
  const notes = Array.from({ length: 10 }, (_, i) => `ملاحظة ${i + 1}`);
  replyWith({
    has_update: true,
    is_forced: true,
    text: 'تحديث مهم.',
    store_url: 'https://store.example/velora',
    latest_release: {
      version_name: '3.0.0',
      version_code: 300,
      is_forced: true,
      release_notes: notes.join('\r\n'),
    },
  });
  await open();
  await check();
  expect(await screen.findByText('يوجد تحديث إجباري جديد للتطبيق.')).toBeOnTheScreen();
  for (const chip of ['v3.0.0', 'Build 300', 'تحديث إجباري']) {
    expect(screen.getByText(chip)).toBeOnTheScreen();
  }
  expect(screen.getByText('ملاحظة 8')).toBeOnTheScreen();
  expect(screen.queryByText('ملاحظة 9')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'تحديث التطبيق الآن' }));
  expect(await screen.findByText('تعذر فتح رابط التحديث على هذا الجهاز.')).toBeOnTheScreen();
  expect(links.opened).toEqual(['https://store.example/velora']);
});
