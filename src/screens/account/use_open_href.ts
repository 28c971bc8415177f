import { useCallback } from 'react';

import { AppLinkNavigator } from '../../core/app_link_navigator';
import { entryTargetOf } from '../../core/entry_href';
import { pushPage } from '../../core/push_page';
import { useAppNavigation } from '../../ui/navigation';

/**
 * `_openHref`: opens a saved entry's address on top of the list, natively where the app has
 * the page, else through the link navigator under `linkTitle`.
 */
export function useOpenHref(linkTitle: string): (href: string) => void {
  const navigation = useAppNavigation();
  return useCallback(
    (href) => {
      const target = entryTargetOf(href);
      if (target === undefined) return;
      void (target.kind === 'page'
        ? pushPage(navigation, target.route)
        : AppLinkNavigator.open(navigation, target.url, { title: linkTitle }));
    },
    [navigation, linkTitle],
  );
}
