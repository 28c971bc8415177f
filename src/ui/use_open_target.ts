import { StackActions } from '@react-navigation/native';
import { useCallback } from 'react';

import { type RootStackParamList, useAppNavigation } from './navigation';
import { AppLinkNavigator } from '../core/app_link_navigator';
import { type ContentTarget, workPageRoute } from '../core/content_targets';
import { pushPage } from '../core/push_page';

/** Opens a link through the link navigator, a work's page directly; resolves once it closes. */
export function useOpenTarget(): (target: ContentTarget) => Promise<void> {
  const navigation = useAppNavigation();
  return useCallback(
    (target) =>
      target.page === 'link'
        ? AppLinkNavigator.open(navigation, target.url, {
            title: target.title,
            seriesId: target.seriesId,
          })
        : pushPage(navigation, workPageRoute(target)),
    [navigation],
  );
}

type SectionRoute = 'ContentSection' | 'EpisodeSection' | 'NewsSection';

/** Pushes one of the home feed's section pages over the tabs. */
export function usePushSection(): <Name extends SectionRoute>(
  name: Name,
  params: RootStackParamList[Name],
) => void {
  const navigation = useAppNavigation();
  return useCallback(
    (name, params) => navigation.dispatch(StackActions.push(name, params)),
    [navigation],
  );
}
