import { expect, type Locator, type Page, test } from '@playwright/test';

import { pushAppPage } from './app_pages';
import { enterShellAsMazen } from './shell';
import { type Box, keepScreenshot, openAppAtLogin, premium, resetService, signIn } from './support';
import { episode3, openWatchPage } from './watch_page';

// Right to left as the browser draws it: each piece measured against its label or container.

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** The box of an element's text itself, not of the element around it. */
function textBoxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
}

const rightOf = (box: Box) => box.x + box.width;

const directionOf = (field: Locator) =>
  field.evaluate((element) => getComputedStyle(element).direction);

/** A text that starts where `reference` starts: at the same right edge. */
async function expectSameStart(text: Locator, reference: Locator): Promise<void> {
  const [own, other] = [await textBoxOf(text), await textBoxOf(reference)];
  expect(Math.abs(rightOf(own) - rightOf(other))).toBeLessThan(2);
}

/** A short text of a dialog ends in the screen's right quarter, where reading starts. */
async function expectAtRightSide(page: Page, text: Locator): Promise<void> {
  expect(rightOf(await textBoxOf(text))).toBeGreaterThan(page.viewportSize()!.width * 0.75);
}

/** The rounded corners of a row of joined buttons are its outer ones. */
async function expectOuterCornersRounded(page: Page, labels: string[]): Promise<void> {
  const corners = await Promise.all(
    labels.map((label) =>
      page.getByRole('button', { name: label, exact: true }).evaluate((element) => {
        // The box that draws the segment holds the button and has the border.
        let box: Element | null = element;
        while (box !== null && getComputedStyle(box).borderTopWidth === '0px') {
          box = box.parentElement;
        }
        const style = getComputedStyle(box ?? element);
        const { x } = element.getBoundingClientRect();
        return {
          x,
          left: parseFloat(style.borderTopLeftRadius),
          right: parseFloat(style.borderTopRightRadius),
        };
      }),
    ),
  );
  // The first button stands at the right; each next one to its left.
  const xs = corners.map(({ x }) => x);
  expect(xs).toEqual([...xs].sort((a, b) => b - a));
  const [first, last] = [corners[0]!, corners[corners.length - 1]!];
  expect([first.right > 0, first.left, last.left > 0, last.right]).toEqual([true, 0, true, 0]);
}

test('the catalogue and the search filters round their outer corners', async ({ page }) => {
  await enterShellAsMazen(page);
  await page.getByRole('tab', { name: 'القائمة' }).click();
  await expect(page.getByRole('button', { name: 'ظلال الساموراي' })).toBeVisible();
  await expectOuterCornersRounded(page, ['أنميات', 'أفلام']);
  await keepScreenshot(page, 'rtl_catalog');

  await page.getByRole('tab', { name: 'بحث' }).click();
  await expectOuterCornersRounded(page, ['الكل', 'أنمي', 'أفلام']);
  // The empty field reads right to left, so a placeholder too long for it loses its end.
  expect(await directionOf(page.getByLabel('ابحث عن أنمي، فيلم، أو اسم عمل كامل'))).toBe('rtl');
  await keepScreenshot(page, 'rtl_search');
});

test("the PIN dialog's title starts where its field's label starts", async ({ page }) => {
  await openAppAtLogin(page);
  await signIn(page, premium.email, premium.password);
  await page.getByText('ليان', { exact: true }).click();
  const dialog = page.getByTestId('pin-dialog');
  await expectSameStart(dialog.getByText('PIN ليان'), dialog.getByText('الرمز السري'));
  await expectAtRightSide(page, dialog.getByText('PIN ليان'));
  // Empty, the field reads right to left, and so does its placeholder.
  expect(await directionOf(dialog.getByLabel('الرمز السري'))).toBe('rtl');
  await keepScreenshot(page, 'rtl_pin_dialog');
});

test('a lone number stands under its label on a series page', async ({ page }) => {
  await enterShellAsMazen(page);
  await pushAppPage(page, 'AnimeDetails', { slug: 'shadow-samurai' });
  await expect(page.getByText('معلومات العمل')).toBeVisible();
  const value = page.getByText('+13', { exact: true });
  await value.scrollIntoViewIfNeeded();
  await expectSameStart(value, page.getByText('التصنيف العمري', { exact: true }));
  await keepScreenshot(page, 'rtl_series_facts');
});

test("the delete dialog's title and text start at the right", async ({ page }) => {
  await openWatchPage(page, episode3);
  await page.getByTestId('comment-composer-field').fill('تعليق للحذف');
  await page.getByRole('button', { name: 'نشر التعليق' }).click();
  await expect(page.getByText('تم نشر التعليق.')).toBeVisible();
  await page.getByRole('button', { name: 'خيارات التعليق' }).first().click();
  await page.getByRole('menuitem', { name: 'حذف' }).click();
  const text = page.getByText('سيتم حذف التعليق من العرض العام. هل تريد المتابعة؟');
  await expect(text).toBeVisible();
  await expectSameStart(page.getByText('حذف التعليق', { exact: true }), text);
  await expectAtRightSide(page, page.getByText('حذف التعليق', { exact: true }));
  await keepScreenshot(page, 'rtl_delete_dialog');
});

test("a quality's name starts where its row's subtitle starts", async ({ page }) => {
  await openWatchPage(page);
  await page.getByTestId('watch-player-area').getByRole('button', { name: 'الجودة' }).click();
  const qualities = page.getByTestId('quality-sheet');
  const subtitle = qualities.getByText('اضغط للتبديل إلى هذه الجودة').first();
  await expect(subtitle).toBeVisible();
  await expectSameStart(qualities.getByText('360p', { exact: true }), subtitle);
  await keepScreenshot(page, 'rtl_quality_sheet');
});

test("a comment's menu opens beside its button, clear of the message bar", async ({ page }) => {
  await openWatchPage(page, episode3);
  await page.getByTestId('comment-composer-field').fill('تعليق بقائمته');
  await page.getByRole('button', { name: 'نشر التعليق' }).click();
  await expect(page.getByText('تم نشر التعليق.')).toBeVisible();
  const button = page.getByRole('button', { name: 'خيارات التعليق' }).first();
  await button.click();
  const entry = page.getByRole('menuitem', { name: 'حذف' });
  await expect(entry).toBeVisible();
  // The menu grows out of its corner as it opens, seen long before it stands in its place:
  // it is measured once it has stopped moving (a trial click waits for that, and clicks nothing).
  await entry.click({ trial: true });
  // The message of the post gives way to the menu rather than cover its entries.
  await expect(page.getByText('تم نشر التعليق.')).toBeHidden();
  const [own, menu] = [(await button.boundingBox())!, (await entry.boundingBox())!];
  // On the button's side of the screen, not the far one; its exact offset follows its width.
  expect(menu.x).toBeLessThan(own.x + own.width + 48);
  expect(menu.x + menu.width).toBeGreaterThan(own.x - 48);
  await keepScreenshot(page, 'rtl_comment_menu');
});
