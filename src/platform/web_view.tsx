import { useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { silentPageDialogs } from './silent_page_dialogs';
import { type EmbeddedWebViewProps, type WebViewPort } from './types';
import { allowsNavigation } from './web_navigation';

// Every address reaches the filter below: the library's own list would hand the addresses it
// refuses (intent:, market:, mailto:) to other apps.
const everyOrigin = ['*'];

// A screen that reports load failures itself draws them over the page; the library's own
// notice, white and in English, would hide the page.
const noNotice = () => <View />;

/**
 * Android's web view with the library's safe defaults left as they are: no file access, no
 * universal access from file addresses, no mixed content, multiple windows supported. Pages
 * cannot post messages to the app, and only development builds can be inspected.
 *
 * A page raises no dialog over the app: the library has no switch for it, so a script that
 * silences them runs before the page's own. Android runs it in the page itself only, not in
 * the frames inside it.
 *
 * The system web view asks the filter about the page's own moves to web addresses (by GET) and
 * about any frame's moves to other schemes, without saying which frame moves; a frame's moves
 * to web addresses are its own. What the app loads itself is not asked about.
 */
function EmbeddedWebView({
  source,
  allowNavigation,
  onProgress,
  onLoadStart,
  onLoadEnd,
  onLoadError,
  canvasColor,
  testID,
  ref,
}: EmbeddedWebViewProps) {
  const view = useRef<WebView>(null);
  // A written page has no address to load again, and the system web view's reload of one is
  // unreliable: a new view writes it afresh.
  const [generation, setGeneration] = useState(0);
  const html = 'html' in source ? source.html : undefined;
  const baseUrl = 'html' in source ? source.baseUrl : '';
  const url = 'url' in source ? source.url : '';
  useImperativeHandle(
    ref,
    () => ({
      reload: () =>
        html === undefined ? view.current?.reload() : setGeneration((value) => value + 1),
    }),
    [html],
  );
  // The same page as a new object would still load the first page again.
  const pageSource = useMemo(
    () => (html === undefined ? { uri: url } : { html, baseUrl }),
    [url, html, baseUrl],
  );
  return (
    <WebView
      key={generation}
      ref={view}
      source={pageSource}
      style={[styles.page, { backgroundColor: canvasColor }]}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={silentPageDialogs}
      // Where the system allows it (not on Android), in every frame.
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      originWhitelist={everyOrigin}
      onShouldStartLoadWithRequest={(request) => allowsNavigation(request, allowNavigation)}
      webviewDebuggingEnabled={__DEV__}
      onLoadProgress={(event) => onProgress?.(Math.round(event.nativeEvent.progress * 100))}
      onLoadStart={() => onLoadStart?.()}
      onLoadEnd={() => onLoadEnd?.()}
      onError={() => onLoadError?.()}
      // A frame or resource refused over TLS, such as a player's frame on a bad certificate.
      onLoadSubResourceError={() => onLoadError?.()}
      renderError={onLoadError === undefined ? undefined : noNotice}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

export const webViewPort: WebViewPort = { EmbeddedWebView };
