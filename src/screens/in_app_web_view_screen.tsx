import { MaterialIcons } from '@expo/vector-icons';
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar } from 'react-native-paper';

import { useAppController } from '../app/app_scope';
import { type RootStackParamList } from '../app/navigation';
import { palette } from '../app/theme';
import { type ApiClient } from '../core/api_client';
import { type EmbeddedWebViewHandle } from '../platform/types';
import { EmbeddedWebView } from '../platform/web_view';

type Props = NativeStackScreenProps<RootStackParamList, 'InAppWebView'>;

/** Copies the viewer's session into the web view before the page is requested. */
async function _loadPage(apiClient: ApiClient, url: string): Promise<void> {
  try {
    await apiClient.syncSiteSessionToWebView(url);
  } catch {
    // Without the session the page still opens, as a signed-out visitor sees it.
  }
}

/** A page of the service's site, or any other address, inside the app. */
export function InAppWebViewScreen({ route, navigation }: Props) {
  const { apiClient } = useAppController();
  const { url } = route.params;
  const webView = useRef<EmbeddedWebViewHandle>(null);
  const [pageUrl, setPageUrl] = useState<string | undefined>(undefined);
  const [progress, setProgress] = useState(0);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <RefreshButton onPress={() => webView.current?.reload()} />,
    });
  }, [navigation]);

  useEffect(() => {
    let mounted = true;
    void _loadPage(apiClient, url).then(() => {
      if (mounted) setPageUrl(url);
    });
    return () => {
      mounted = false;
    };
  }, [apiClient, url]);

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
        <EmbeddedWebView ref={webView} source={source} onProgress={onProgress} />
      ) : null}
    </View>
  );
}

function RefreshButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
      iconColor={palette.text}
      accessibilityLabel="تحديث"
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window },
  progress: { height: 3, backgroundColor: 'transparent' },
});
