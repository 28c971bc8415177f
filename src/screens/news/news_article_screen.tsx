/*
 * Loads one article by its slug and shows it in the app with its comments, or gives way to the
 * article's web page. The loader's state passes through articleView on each render, and the kind
 * it returns picks between a spinner, the web fallback and ArticlePage. A pull runs the loader
 * again and, if an article arrives, raises a counter that becomes part of the comments key. Links
 * inside the body go out through the app's own target opener.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';

import { useAppController } from '../../app/app_scope';
import { type RootStackParamList } from '../../ui/navigation';
import { palette, radius, space } from '../../ui/theme';
import { useLoader } from '../../ui/use_loader';
import { useOpenTarget } from '../../ui/use_open_target';
import { articleBodyHtml } from '../../core/article_html';
import { clipForDisplay } from '../../core/display_text';
import { type LoadState } from '../../core/loader';
import { userFriendlyErrorMessage } from '../../core/user_friendly_error';
import { articlePageUrl } from '../../core/article_links';
import { type NewsArticle } from '../../models/news_models';
import { AppText } from '../../widgets/app_text';
import { Card } from '../../widgets/card';
import { CommentsSection } from '../../widgets/community/comments_section';
import { Pill } from '../../widgets/pill';
import { RemoteImage } from '../../widgets/remote_image';

import { ArticleBody } from './article_body';
import { _NewsArticleWebFallback } from './news_article_web_fallback';

type Props = NativeStackScreenProps<RootStackParamList, 'NewsArticle'>;

/**
 * Handed over as the fallback text for an error; a refusal that brings its own message shows that
 * message instead.
 */
const loadFallback = 'تعذر تحميل الخبر من التطبيق مباشرة، لذلك تم فتح نسخة الويب.';
const noBodyMessage = 'يتم عرض نسخة الويب لأن محتوى الخبر الكامل غير متاح داخل التطبيق.';

const pageSide = 16;

/** Where the article's web version is: the link it was opened with, else its page on the site. */
export function _fallbackUrl(link: string, serviceOrigin: string, slug: string): string {
  const trimmed = link.trim();
  return trimmed === '' ? articlePageUrl(serviceOrigin, slug) : trimmed;
}

/** What the page shows for the state of its load. */
type ArticleView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'web'; readonly url: string; readonly message: string }
  | { readonly kind: 'article'; readonly article: NewsArticle };

/**
 * Pure, and its order matters: a visible load first, then a settled error, then missing data, then
 * an article without a body. Moving the error check below the data checks would leave the old
 * article up after a failed refresh.
 */
function articleView(
  state: LoadState<NewsArticle>,
  link: string,
  serviceOrigin: string,
  slug: string,
): ArticleView {
  const { data, error, running } = state;
  // A load in progress as 'refresh' is let through when data exists, so the article stays visible
  // under the refresh spinner. Neither data nor error means nothing has settled yet.
  if (running === 'shown' || (data === undefined && error === undefined))
    return { kind: 'loading' };
  // A failed refresh, too, gives way to the web version, as a failed first load does.
  if (running === undefined && error !== undefined) {
    // The link here is the route's, even if an earlier article with its own url is still held in
    // data.
    return {
      kind: 'web',
      url: _fallbackUrl(link, serviceOrigin, slug),
      message: userFriendlyErrorMessage(error, loadFallback),
    };
  }
  // Reached with an error when a refresh is running and no article has ever arrived; the spinner
  // shows until that attempt settles.
  if (data === undefined) return { kind: 'loading' };
  // Both conditions count. With an empty url there is no page to open, so an article without a
  // body still goes to the in-app view, where its summary serves as the body.
  if (data.bodyHtml === '' && data.url !== '') {
    return { kind: 'web', url: data.url, message: noBodyMessage };
  }
  return { kind: 'article', article: data };
}

/** One news article in the app, or its web page when the app cannot show it. */
export function NewsArticleScreen({ route }: Props) {
  const { slug, url } = route.params;
  const { apiClient } = useAppController();
  // Fetches by slug on mount; the same load function serves the pull below.
  const { state, load } = useLoader(() => apiClient.fetchNewsArticle(slug), { loadOnMount: true });
  // Each article that arrives gets a comments section of its own.
  const [arrivals, setArrivals] = useState(0);
  // Counts successful refreshes only. A failed one leaves arrivals alone, and articleView then
  // switches to the web version. The first load is not counted, so article 4 starts with key 4:0
  // and has 4:1 after one refresh.
  const refresh = useCallback(async () => {
    if ((await load('refresh')).kind === 'loaded') setArrivals((count) => count + 1);
  }, [load]);

  const view = articleView(state, url, apiClient.serviceOrigin, slug);
  switch (view.kind) {
    case 'loading':
      return (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.brand} testID="article-loading" />
        </View>
      );
    case 'web':
      return <_NewsArticleWebFallback url={view.url} message={view.message} />;
    case 'article':
      // The base for relative links prefers the article's own url and falls back to the site's
      // page for the slug; the route's link is not used for it.
      return (
        <ArticlePage
          article={view.article}
          baseUrl={_fallbackUrl(view.article.url, apiClient.serviceOrigin, slug)}
          commentsKey={`${view.article.id}:${arrivals}`}
          refreshing={state.running === 'refresh'}
          onRefresh={() => void refresh()}
        />
      );
  }
}

function ArticlePage({
  article,
  baseUrl,
  commentsKey,
  refreshing,
  onRefresh,
}: {
  article: NewsArticle;
  /** What relative links inside the body are read against. */
  baseUrl: string;
  /**
   * Article id and refresh count joined, so a refresh that brings the same article still yields a
   * new key.
   */
  commentsKey: string;
  /**
   * True during a pull, not during the first load, which has its own spinner.
   */
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const openTarget = useOpenTarget();
  // Rebuilt when the article or base changes, not on renders that merely toggle the refresh
  // spinner.
  const html = useMemo(() => articleBodyHtml(article, baseUrl), [article, baseUrl]);
  const openLink = useCallback(
    (link: string) => void openTarget({ page: 'link', url: link, title: '' }),
    [openTarget],
  );
  // The cover wins over the other image; with both empty no picture block is drawn and no image is
  // requested.
  const picture = article.coverUrl !== '' ? article.coverUrl : article.imageUrl;
  // Empty labels are dropped, and with none left the row goes too. The pills are keyed by
  // position, since two labels could hold the same text.
  const pills = [article.publishedLabel, article.authorName, article.viewsLabel].filter(
    (text) => text !== '',
  );
  // The whole article is passed as the header of the comments section, which also takes the
  // refresh control, so one pull renews both. The excerpt is clipped with a limit of 600, the
  // title with the default.
  return (
    <CommentsSection
      content={{ contentType: 'news', newsId: article.id }}
      threadKey={commentsKey}
      title="التعليقات"
      emptyText="لا توجد تعليقات بعد. اترك أول تعليق على هذا الخبر."
      showTimeStamps={false}
      contentContainerStyle={styles.frame}
      testID="news-article"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={palette.brand}
          colors={[palette.brand]}
        />
      }
      pageHeader={
        <View style={styles.blocks}>
          {picture !== '' && (
            <RemoteImage url={picture} width="fill" height={220} borderRadius={radius.card} />
          )}
          <AppText variant="display" style={styles.title} accessibilityRole="header">
            {clipForDisplay(article.title)}
          </AppText>
          {pills.length > 0 && (
            <View style={styles.pills}>
              {pills.map((text, index) => (
                <Pill key={index} text={text} tint="meta" size="md" />
              ))}
            </View>
          )}
          {article.excerpt !== '' && (
            <AppText variant="body" style={styles.excerpt} testID="article-excerpt">
              {clipForDisplay(article.excerpt, 600)}
            </AppText>
          )}
          <Card style={styles.body}>
            <View testID="article-body">
              <ArticleBody html={html} onOpenLink={openLink} />
            </View>
          </Card>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { paddingHorizontal: pageSide, paddingTop: 12, paddingBottom: 32 },
  blocks: { gap: space[4], marginBottom: space[4] },
  title: { lineHeight: 36 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  excerpt: { fontSize: 16, lineHeight: 28 },
  body: { gap: 0 },
});
