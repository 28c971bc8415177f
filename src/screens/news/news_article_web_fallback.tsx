/*
 * Shows a notice with the reason above the article's web page, which is opened signed in. The
 * notice's refresh button and the page share one web view handle, so a press reloads the embedded
 * page without touching the article loader.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette, radius, space } from '../../ui/theme';
import { type EmbeddedWebViewHandle } from '../../platform/types';
import { AppIcon } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { Card } from '../../widgets/card';
import { SignedInWebPage, WebPageRefreshButton } from '../../widgets/signed_in_web_page';

/** The article's page on the site, opened signed in, under the reason it is shown instead. */
function NewsArticleWebFallback({ url, message }: { url: string; message: string }) {
  // Filled in by the page component below. It is null until then, and the optional call in the
  // button makes an early press do nothing.
  const webView = useRef<EmbeddedWebViewHandle>(null);

  return (
    <View style={styles.page} testID="article-web-fallback">
      <Card style={styles.notice}>
        <View style={styles.noticeRow}>
          <AppIcon name="file-document-outline" size={24} color={palette.brand} />
          <AppText variant="body" style={styles.message} testID="article-web-message">
            {message}
          </AppText>
          <WebPageRefreshButton onPress={() => webView.current?.reload()} />
        </View>
      </Card>
      <SignedInWebPage url={url} webView={webView} frameStyle={styles.frame} />
    </View>
  );
}

export { NewsArticleWebFallback as _NewsArticleWebFallback };

/**
 * The frame takes the height left under the notice, and its hidden overflow cuts the web page to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window, padding: space[4], gap: space[3] },
  notice: { paddingVertical: space[2], paddingHorizontal: space[3] },
  noticeRow: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  message: { flex: 1, color: palette.text },
  frame: { flex: 1, borderRadius: radius.card, overflow: 'hidden' },
});
