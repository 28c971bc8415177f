import { StackActions } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAppController } from '../app/app_scope';
import { type RootStackParamList, useAppNavigation } from './navigation';
import { AppLinkNavigator } from '../core/app_link_navigator';
import { articleSlugOf } from '../core/article_links';
import { type ContentTarget } from '../core/content_targets';
import { targetLink } from '../core/work_links';

/** Opens a work's page or a link, always through the link navigator; resolves once it closes. */
export function useOpenTarget(): (target: ContentTarget) => Promise<void> {
  const navigation = useAppNavigation();
  const controller = useAppController();
  return useCallback(
    (target) => {
      const { url, title } = targetLink(controller.apiClient.serviceOrigin, target);
      return AppLinkNavigator.open(navigation, url, { title });
    },
    [navigation, controller],
  );
}

/** Opens a news story: its article's page when its link names one, else the link. */
export function useOpenNews(): (news: { url: string; title: string }) => void {
  const navigation = useAppNavigation();
  const openTarget = useOpenTarget();
  return useCallback(
    ({ url, title }) => {
      const slug = articleSlugOf(url);
      if (slug === undefined) void openTarget({ page: 'link', url, title });
      else navigation.dispatch(StackActions.push('NewsArticle', { slug, url: url.trim(), title }));
    },
    [navigation, openTarget],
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
