/*
 * Follows notifications from the service to the bell, the list, the browser's own notifications
 * and the pages they link to. The counts build on a reset service that starts with two unread:
 * opening one leaves one, pushing one makes three. openFromBell goes from home to the list, and
 * backButton returns from an opened page to that list.
 */
import { expect, type Page, test } from '@playwright/test';

import { enterShellAsMazen } from './shell';
import { devPost, keepScreenshot, premium, resetService } from './support';

// Opening a notification marks it read, so without a reset one test would change the counts the
// next one starts from.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** Opens the notifications page from the bell and waits for its list. */
async function openFromBell(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'الإشعارات' }).click();
  // This entry doubles as the sign that the list has loaded; the tour at the end waits for it
  // again after each return.
  await expect(page.getByText('ردّ فريق الدعم على رسالتك')).toBeVisible();
}

// Pages underneath stay in the document, hidden: only what is on show counts.
const backButton = (page: Page) =>
  page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).first();
/**
 * The exact match keeps out longer texts that merely contain the words, and first() avoids a
 * failure when the text is shown more than once.
 */
const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

test('the bell shows the unread count right after sign-in', async ({ page }) => {
  await enterShellAsMazen(page);
  await expect(page.getByTestId('bell-badge')).toHaveText('2');
});

test('opening a notification marks it read and opens its page', async ({ page }) => {
  await enterShellAsMazen(page);
  await openFromBell(page);
  await expect(page.getByTestId('notification-unread')).toHaveCount(2);
  await keepScreenshot(page, 'notifications_list');

  await page.getByRole('button', { name: 'حلقة جديدة متاحة الآن' }).click();
  await expect(shownText(page, 'ظلال الساموراي')).toBeVisible();
  await backButton(page).click();

  // The list and, one page further back, the bell must both have dropped from two to one.
  await expect(page.getByTestId('notification-unread')).toHaveCount(1);
  await keepScreenshot(page, 'notifications_after_open');
  await backButton(page).click();
  await expect(page.getByTestId('bell-badge')).toHaveText('1');
});

test('a notification pushed while the app runs shows on the device and in the list', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  // Granted before the app opens, so that no permission prompt stands in the way.
  await context.grantPermissions(['notifications'], { origin: baseURL });
  // Records what the app hands the browser's notifications, and keeps each for a click.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the app finds the replacement from the
    // start. The original is kept here because the global name is overwritten below.
    const Original = window.Notification;
    const shown: { title: string; body: string | undefined; notification: Notification }[] = [];
    // Extending the real class means a genuine notification is still created, one that can receive
    // events later.
    class Recorded extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body, notification: this });
      }
    }
    // Permission questions go to the original class, and the getter asks anew at each read, so the
    // app sees the browser's current answer.
    Object.defineProperty(Recorded, 'permission', { get: () => Original.permission });
    Object.defineProperty(Recorded, 'requestPermission', {
      value: () => Original.requestPermission(),
    });
    Object.assign(window, { Notification: Recorded, shownNotifications: shown });
  });
  await enterShellAsMazen(page);
  // The list is already open when the notification is pushed, so the new entry has to appear
  // without a reload.
  await openFromBell(page);

  await devPost(request, '/notifications', {
    email: premium.email,
    title: 'فيلم جديد',
    message_text: 'رحلة إلى القمر الأزرق متاح الآن.',
    link_url: '/tv/films/blue-moon-journey/details',
  });
  await expect(page.getByRole('button', { name: 'فيلم جديد' })).toBeVisible();
  await expect(page.getByTestId('notification-unread')).toHaveCount(3);
  await keepScreenshot(page, 'notifications_pushed');

  // Only title and body are returned: results of evaluate are serialized, and the live
  // Notification object has to stay in the page.
  const shown = () =>
    page.evaluate(() =>
      (
        window as unknown as { shownNotifications: { title: string; body?: string }[] }
      ).shownNotifications.map(({ title, body }) => ({ title, body })),
    );
  await expect
    .poll(shown)
    .toEqual([{ title: 'فيلم جديد', body: 'رحلة إلى القمر الأزرق متاح الآن.' }]);

  // A click on the browser's notification opens its link in the app.
  await page.evaluate(() => {
    const { shownNotifications } = window as unknown as {
      shownNotifications: { notification: Notification }[];
    };
    // Playwright cannot press a notification drawn by the system, so the click is dispatched on
    // the recorded object, where the app's handler listens.
    shownNotifications[0]!.notification.dispatchEvent(new Event('click'));
  });
  await expect(shownText(page, 'رحلة إلى القمر الأزرق')).toBeVisible();
});

test('notifications link to every kind of page the app opens', async ({ page }) => {
  await enterShellAsMazen(page);
  await openFromBell(page);
  // Each seeded notification, and what its page shows.
  const tour: [title: string, shows: string][] = [
    ['أكمل المشاهدة', 'مشاهدة الحلقة'],
    ['فيلم قد يعجبك', 'رحلة إلى القمر الأزرق'],
    ['خبر جديد', 'خبر جديد'],
    ['غرف المشاهدة الجماعية', 'الغرف العامة'],
    ['دعوة إلى غرفة', 'غرفة مشاهدة جماعية'],
    ['شعار فيلورا الجديد', 'شعار فيلورا الجديد'],
    ['قائمتك المفضلة', 'المفضلة'],
    ['سجل المشاهدات', 'سجل المشاهدة'],
    ['تحديث سياسة الخصوصية', 'تحديث سياسة الخصوصية'],
    ['ردّ فريق الدعم على رسالتك', 'الدعم والتواصل'],
  ];
  for (const [title, shows] of tour) {
    const card = page.getByRole('button', { name: title });
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await expect(shownText(page, shows)).toBeVisible();
    // Files are numbered by the title's place in the tour, from notification_link_0 to
    // notification_link_9. Titles must stay unique, or a repeated one would reuse the first one's
    // number.
    await keepScreenshot(page, `notification_link_${tour.findIndex(([t]) => t === title)}`);
    await backButton(page).click();
    // Each round ends back on the list; the next card is looked for only once the list is on show
    // again.
    await expect(shownText(page, 'ردّ فريق الدعم على رسالتك')).toBeVisible();
  }
});
