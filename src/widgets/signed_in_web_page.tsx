import { type RefObject, useCallback, useMemo, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { IconButton, ProgressBar } from 'react-native-paper';

import { type EmbeddedWebViewHandle } from '../platform/types';
import { usePlatform } from '../ui/platform_scope';
import { palette } from '../ui/theme';
import { useSignedInPage } from '../ui/use_signed_in_page';

import { AppIcon } from './app_icon';

/**
 * A site page opened signed in, under a bar showing how far it has loaded; with `frameStyle`
 * the page sits in a frame of its own.
 */
export function SignedInWebPage({
  url,
  webView,
  frameStyle,
}: {
  url: string;
  webView: RefObject<EmbeddedWebViewHandle | null>;
  frameStyle?: StyleProp<ViewStyle>;
}) {
  const { EmbeddedWebView } = usePlatform().webView;
  const pageUrl = useSignedInPage(url);
  const [progress, setProgress] = useState(0);
  // A new source object would make the web view load the first page again.
  const source = useMemo(() => (pageUrl === undefined ? undefined : { url: pageUrl }), [pageUrl]);
  const onProgress = useCallback((percent: number) => setProgress(percent), []);
  const page =
    source !== undefined ? (
      <EmbeddedWebView
        ref={webView}
        source={source}
        onProgress={onProgress}
        canvasColor={palette.webPageCanvas}
      />
    ) : null;

  return (
    <>
      {progress <= 99 ? (
        <ProgressBar
          progress={progress / 100}
          color={palette.brand}
          style={styles.progress}
          testID="page-progress"
        />
      ) : null}
      {frameStyle !== undefined ? <View style={frameStyle}>{page}</View> : page}
    </>
  );
}

/** Loads the page again. */
export function WebPageRefreshButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      icon={({ size, color }) => <AppIcon name="refresh" size={size} color={color} />}
      iconColor={palette.text}
      accessibilityLabel="تحديث"
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  progress: { height: 3, backgroundColor: 'transparent' },
});
