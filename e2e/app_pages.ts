import { expect, type Page } from '@playwright/test';

import { type RootRouteName, type RootStackParamList } from '../src/core/page_routes';

/**
 * Pushes one of the app's pages with its arguments, as the screen that opens it would, for
 * pages that no screen of the app opens yet. The navigator is reached through what React
 * keeps on the page's elements, so that the app itself carries no hook for tests. The
 * arguments arrive as plain objects: records keep their fields and lose their class.
 */
export async function pushAppPage<Name extends RootRouteName>(
  page: Page,
  name: Name,
  params: RootStackParamList[Name],
): Promise<void> {
  const pushed = await page.evaluate(
    ({ name, params }) => {
      interface Fiber {
        return: Fiber | null;
        memoizedProps?: { navigation?: { navigate?: (name: string, params: unknown) => void } };
      }
      for (const element of document.querySelectorAll('#root *')) {
        const key = Object.keys(element).find((property) => property.startsWith('__reactFiber$'));
        if (key === undefined) continue;
        const first = (element as unknown as Record<string, Fiber>)[key];
        for (let fiber = first ?? null; fiber !== null; fiber = fiber.return) {
          const navigate = fiber.memoizedProps?.navigation?.navigate;
          if (typeof navigate === 'function') {
            navigate(name, params ?? undefined);
            return true;
          }
        }
      }
      return false;
    },
    // A page without arguments takes none, which JSON cannot carry.
    { name, params: params === undefined ? null : (JSON.parse(JSON.stringify(params)) as object) },
  );
  expect(pushed, `no screen of the app could push ${name}`).toBe(true);
}
