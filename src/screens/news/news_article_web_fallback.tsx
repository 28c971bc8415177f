import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar } from 'react-native-paper';

import { usePlatform } from '../../ui/platform_scope';
import { palette, radius, space } from '../../ui/theme';
import { useSignedInPage } from '../../ui/use_signed_in_page';
import { type EmbeddedWebViewHandle } from '../../platform/types';
import { AppIcon } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { Card } from '../../widgets/card';

/** The article's page on the site, opened signed in, under the reason it is shown instead. */
function NewsArticleWebFallback({ url, message }: { url: string; message: string }) {
  const { EmbeddedWebView } = usePlatform().webView;
  const webView = useRef<EmbeddedWebViewHandle>(null);
  const pageUrl = useSignedInPage(url);
  const [progress, setProgress] = useState(0);
  // A new source object would make the web view load the first page again.
  const source = useMemo(() => (pageUrl === undefined ? undefined : { url: pageUrl }), [pageUrl]);
  const onProgress = useCallback((percent: number) => setProgress(percent), []);

  return (
    <View style={styles.page} testID="article-web-fallback">
      <Card style={styles.notice}>
        <View style={styles.noticeRow}>
          <AppIcon name="file-document-outline" size={24} color={palette.brand} />
          <AppText variant="body" style={styles.message} testID="article-web-message">
            {message}
          </AppText>
          <IconButton
            icon={({ size, color }) => <AppIcon name="refresh" size={size} color={color} />}
            iconColor={palette.text}
            accessibilityLabel="تحديث"
            onPress={() => webView.current?.reload()}
          />
        </View>
      </Card>
      {progress <= 99 ? (
        <ProgressBar
          progress={progress / 100}
          color={palette.brand}
          style={styles.progress}
          testID="page-progress"
        />
      ) : null}
      <View style={styles.frame}>
        {source !== undefined ? (
          <EmbeddedWebView
            ref={webView}
            source={source}
            onProgress={onProgress}
            canvasColor={palette.webPageCanvas}
          />
        ) : null}
      </View>
    </View>
  );
}

export { NewsArticleWebFallback as _NewsArticleWebFallback };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window, padding: space[4], gap: space[3] },
  notice: { paddingVertical: space[2], paddingHorizontal: space[3] },
  noticeRow: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  message: { flex: 1, color: palette.text },
  progress: { height: 3, backgroundColor: 'transparent' },
  frame: { flex: 1, borderRadius: radius.card, overflow: 'hidden' },
});
