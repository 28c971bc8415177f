import { expect, type Page, test } from '@playwright/test';

import { enterShellAsMazen } from './shell';
import { type Box, intersects, keepScreenshot, resetService } from './support';

interface CardLayout {
  name: string;
  card: Box;
  /** Every box drawn inside the card. */
  parts: Box[];
  /** The play disc, the marks, the information pill and the title, where the card has them. */
  pieces: Box[];
}

/** The cards with `testId` on screen, each with the boxes drawn inside it. */
function cardsOnScreen(page: Page, testId: string): Promise<CardLayout[]> {
  return page.evaluate((id) => {
    const boxOf = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    // Pages under the current one and tabs not chosen stay in the document, hidden.
    const drawn = (element: Element) => {
      const { width, height } = element.getBoundingClientRect();
      const shown = element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      return width > 0 && height > 0 && shown;
    };
    const part = (card: Element, name: string) => {
      const found = card.querySelector(`[data-testid="${name}"]`);
      return found === null ? undefined : boxOf(found);
    };
    // A card is on screen where the point at its centre reaches it.
    const onTop = (card: Element) => {
      const { x, y, width, height } = card.getBoundingClientRect();
      const hit = document.elementFromPoint(x + width / 2, y + height / 2);
      return hit !== null && card.contains(hit);
    };
    const cards = [...document.querySelectorAll(`[data-testid="${id}"]`)];
    return cards
      .filter((card) => drawn(card) && onTop(card))
      .map((card) => ({
        name: card.getAttribute('aria-label') ?? '',
        card: boxOf(card),
        parts: [...card.querySelectorAll('*')].filter(drawn).map(boxOf),
        pieces: ['card-play', 'card-badges', 'card-info', 'card-title'].flatMap(
          (piece) => part(card, piece) ?? [],
        ),
      }));
  }, testId);
}

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** Each card holds all it draws, its pieces leave each other free, and no two cards meet. */
async function expectCardsApart(page: Page, testId: string): Promise<void> {
  const cards = await cardsOnScreen(page, testId);
  expect(cards.length).toBeGreaterThan(1);
  for (const { name, card, parts, pieces } of cards) {
    expect(
      parts.filter((box) => !inside(box, card)),
      `drawn outside ${name}`,
    ).toEqual([]);
    for (const [index, piece] of pieces.entries()) {
      const covered = pieces.slice(index + 1).filter((other) => intersects(piece, other));
      expect(covered, `pieces of ${name} cover each other`).toEqual([]);
    }
  }
  for (const [index, { name, card }] of cards.entries()) {
    for (const other of cards.slice(index + 1)) {
      expect(
        intersects(card, other.card),
        `${name} meets ${other.name}: ${JSON.stringify([card, other.card])}`,
      ).toBe(false);
    }
  }
}

async function openHomeSection(page: Page, heading: string): Promise<void> {
  const header = page.getByRole('heading', { name: heading });
  await header.scrollIntoViewIfNeeded();
  await header.locator('xpath=../..').getByRole('button', { name: 'عرض القسم' }).click();
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

for (const width of [360, 412]) {
  test.describe(`${width} wide`, () => {
    test.use({ viewport: { width, height: 860 } });

    test('the home rows and section grids keep their cards apart', async ({ page }) => {
      await enterShellAsMazen(page);
      await page.getByRole('heading', { name: 'أنميات رائجة' }).scrollIntoViewIfNeeded();
      await expectCardsApart(page, 'content-card');

      await openHomeSection(page, 'أفلام رائجة');
      await expect(page.getByText('أكثر الأفلام مشاهدة وتفاعلًا الآن.').last()).toBeVisible();
      await expectCardsApart(page, 'content-card');
      await keepScreenshot(page, `grid_home_section_${width}`);

      await page.getByRole('button', { name: 'رجوع' }).click();
      await openHomeSection(page, 'حلقات تتصدر الآن');
      await expect(page.getByText('الأكثر تداولًا بين المتابعين حاليًا.').last()).toBeVisible();
      await expectCardsApart(page, 'content-card');
      // The series name gives way; the episode's number stays whole.
      await expect(
        page.getByText('الحلقة 12', { exact: true }).filter({ visible: true }),
      ).toBeVisible();
      await keepScreenshot(page, `grid_home_episodes_${width}`);
    });

    test('the search results and the catalogue keep their cards apart', async ({ page }) => {
      await enterShellAsMazen(page);
      await page.getByRole('tab', { name: 'بحث' }).click();
      const box = page.getByLabel('ابحث عن أنمي، فيلم، أو اسم عمل كامل');
      await box.fill('القمر');
      await box.press('Enter');
      await expect(page.getByText('25 نتيجة متاحة')).toBeVisible();
      await expectCardsApart(page, 'content-card');
      await keepScreenshot(page, `grid_search_results_${width}`);

      await page.getByRole('tab', { name: 'القائمة' }).click();
      await expect(page.getByRole('button', { name: 'ظلال الساموراي' })).toBeVisible();
      await expectCardsApart(page, 'catalog-card');
      await keepScreenshot(page, `grid_catalog_${width}`);
    });
  });
}
