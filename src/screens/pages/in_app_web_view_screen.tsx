/*
 * Shows one web address inside the app, with a refresh button in the header. The header and the
 * page are drawn in different places and meet in the `webView` ref: it is handed to the page, and
 * the button calls `reload` through it. For an address on another host, the header title becomes
 * the title with that host beneath.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppController } from '../../app/app_scope';
import { type RootStackParamList } from '../../ui/navigation';
import { fontOf, palette } from '../../ui/theme';
import { type EmbeddedWebViewHandle } from '../../platform/types';
import { SignedInWebPage, WebPageRefreshButton } from '../../widgets/signed_in_web_page';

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
  const { url, title } = route.params;
  const foreignHost = pageHostIfForeign(url, apiClient.serviceOrigin);
  const webView = useRef<EmbeddedWebViewHandle>(null);

  // The ref is read when the button is pressed, not when the header is set, so a press before the
  // web view exists does nothing. For the service's own pages the spread of `false` adds no key,
  // and `headerTitle` is left alone.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <WebPageRefreshButton onPress={() => webView.current?.reload()} />,
      ...(foreignHost !== undefined && {
        headerTitle: () => <TitleWithHost title={title} host={foreignHost} />,
      }),
    });
  }, [navigation, title, foreignHost]);

  return (
    <View style={styles.page}>
      <SignedInWebPage url={url} webView={webView} />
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window },
  heading: { alignItems: 'center', maxWidth: 240 },
  title: { ...fontOf('bold'), fontSize: 16, color: palette.text },
  // A host reads left to right whatever the page's direction.
  host: { ...fontOf('regular'), fontSize: 11, color: palette.mutedText, writingDirection: 'ltr' },
});
