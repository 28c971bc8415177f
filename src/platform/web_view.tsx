import { useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { type EmbeddedWebViewProps } from './types';

/**
 * Android's web view with the library's safe defaults left as they are: no file access, no
 * universal access from file addresses, no mixed content, multiple windows supported. Pages
 * cannot post messages to the app, and only development builds can be inspected.
 */
export function EmbeddedWebView({ source, onProgress, testID, ref }: EmbeddedWebViewProps) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ reload: () => view.current?.reload() }), []);
  // The same address as a new object would still load the first page again.
  const pageSource = useMemo(() => ({ uri: source.url }), [source.url]);
  return (
    <WebView
      ref={view}
      source={pageSource}
      style={styles.page}
      javaScriptEnabled
      webviewDebuggingEnabled={__DEV__}
      onLoadProgress={(event) => onProgress?.(Math.round(event.nativeEvent.progress * 100))}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
