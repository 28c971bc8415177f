import { useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { type EmbeddedWebViewProps, type WebViewPort } from './types';
import { allowsNavigation } from './web_navigation';

// Every address reaches the filter below: the library's own list would hand the addresses it
// refuses (intent:, market:, mailto:) to other apps.
const everyOrigin = ['*'];

/**
 * Android's web view with the library's safe defaults left as they are: no file access, no
 * universal access from file addresses, no mixed content, multiple windows supported. Pages
 * cannot post messages to the app, and only development builds can be inspected.
 */
function EmbeddedWebView({
  source,
  allowNavigation,
  onProgress,
  canvasColor,
  testID,
  ref,
}: EmbeddedWebViewProps) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ reload: () => view.current?.reload() }), []);
  // The same address as a new object would still load the first page again.
  const pageSource = useMemo(() => ({ uri: source.url }), [source.url]);
  return (
    <WebView
      ref={view}
      source={pageSource}
      style={[styles.page, { backgroundColor: canvasColor }]}
      javaScriptEnabled
      originWhitelist={everyOrigin}
      onShouldStartLoadWithRequest={(request) => allowsNavigation(request, allowNavigation)}
      webviewDebuggingEnabled={__DEV__}
      onLoadProgress={(event) => onProgress?.(Math.round(event.nativeEvent.progress * 100))}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

export const webViewPort: WebViewPort = { EmbeddedWebView };
