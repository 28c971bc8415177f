import { AppIcon } from '../../widgets/app_icon';
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, ProgressBar } from 'react-native-paper';

import { useAppController } from '../../app/app_scope';
import { usePlatform } from '../../ui/platform_scope';
import { type RootStackParamList } from '../../ui/navigation';
import { fontOf, palette } from '../../ui/theme';
import { useSignedInPage } from '../../ui/use_signed_in_page';
import { type EmbeddedWebViewHandle } from '../../platform/types';

type Props = NativeStackScreenProps<RootStackParamList, 'InAppWebView'>;

/** The page's host when it is not the service's own, so that the viewer sees where they are. */
export function pageHostIfForeign(url: string, serviceOrigin: string): string | undefined {
  try {
    const host = new URL(url).host;
    return host === new URL(serviceOrigin).host ? undefined : host;
  } catch {
    return undefined;
  }
}

/** A page of the service's site, or any other address, inside the app. */
export function InAppWebViewScreen({ route, navigation }: Props) {
  const { apiClient } = useAppController();
  const { EmbeddedWebView } = usePlatform().webView;
  const { url, title } = route.params;
  const foreignHost = pageHostIfForeign(url, apiClient.serviceOrigin);
  const webView = useRef<EmbeddedWebViewHandle>(null);
  const pageUrl = useSignedInPage(url);
  const [progress, setProgress] = useState(0);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <RefreshButton onPress={() => webView.current?.reload()} />,
      ...(foreignHost !== undefined && {
        headerTitle: () => <TitleWithHost title={title} host={foreignHost} />,
      }),
    });
  }, [navigation, title, foreignHost]);

  // A new source object would make the web view load the first page again.
  const source = useMemo(() => (pageUrl === undefined ? undefined : { url: pageUrl }), [pageUrl]);
  const onProgress = useCallback((percent: number) => setProgress(percent), []);

  return (
    <View style={styles.page}>
      {progress <= 99 ? (
        <ProgressBar
          progress={progress / 100}
          color={palette.brand}
          style={styles.progress}
          testID="page-progress"
        />
      ) : null}
      {source !== undefined ? (
        <EmbeddedWebView
          ref={webView}
          source={source}
          onProgress={onProgress}
          canvasColor={palette.webPageCanvas}
        />
      ) : null}
    </View>
  );
}

function TitleWithHost({ title, host }: { title: string; host: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.host} numberOfLines={1} testID="page-host">
        {host}
      </Text>
    </View>
  );
}

function RefreshButton({ onPress }: { onPress: () => void }) {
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
  page: { flex: 1, backgroundColor: palette.window },
  progress: { height: 3, backgroundColor: 'transparent' },
  heading: { alignItems: 'center', maxWidth: 240 },
  title: { ...fontOf('bold'), fontSize: 16, color: palette.text },
  // A host reads left to right whatever the page's direction.
  host: { ...fontOf('regular'), fontSize: 11, color: palette.mutedText, writingDirection: 'ltr' },
});
