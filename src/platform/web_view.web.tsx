import { useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';

import { type EmbeddedWebViewProps, type WebViewPort } from './types';
import { allowsNavigation } from './web_navigation';

// A written page holds another site's player, and a srcdoc page would share the app's
// origin: without allow-same-origin it gets an opaque one, as do the frames inside it, which
// inherit the sandbox, so that no player reaches the app's document or storage, even from an
// address of the app's own origin. Nor may a player open windows, raise dialogs or download.
const writtenPageSandbox = 'allow-scripts';
// A page by address keeps its own origin, which the service's pages need for their session,
// and links that open a window; it raises no dialog over the app and starts no download.
const addressedPageSandbox = 'allow-scripts allow-same-origin allow-forms allow-popups';

/**
 * The browser's frame. It reports no progress while a page loads: 0 until the frame's load
 * event, then 100; and no failure, since that event comes for an error page too. Frames of
 * other sites cannot navigate the app's window.
 */
function EmbeddedWebView({
  source,
  allowNavigation,
  onProgress,
  onLoadStart,
  onLoadEnd,
  canvasColor,
  testID,
  ref,
}: EmbeddedWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // A new frame element loads the page again where the page itself cannot be reached.
  const [generation, setGeneration] = useState(0);
  const html = 'html' in source ? source.html : undefined;
  const url = 'url' in source ? source.url : undefined;
  const reports = useRef({ onProgress, onLoadStart, onLoadEnd });
  useLayoutEffect(() => {
    reports.current = { onProgress, onLoadStart, onLoadEnd };
  });

  // Before the frame's load event can come: a frame starts loading as it is put in place.
  useLayoutEffect(() => reports.current.onLoadStart?.(), [url, html, generation]);

  useImperativeHandle(
    ref,
    () => ({
      reload() {
        reports.current.onProgress?.(0);
        const page = frame.current?.contentWindow;
        try {
          // The page the viewer has moved to, when it is of the app's origin.
          if (html === undefined && page) {
            page.location.reload();
            return reports.current.onLoadStart?.();
          }
        } catch {
          // Another site's page: its address is out of reach.
        }
        setGeneration((value) => value + 1);
      },
    }),
    [html],
  );

  // A javascript: or data: address would run in the app's origin. Pages inside the frame
  // cannot move the app's window: the sandbox gives them no top navigation, and a frame
  // inside them moves only itself.
  const page =
    'html' in source
      ? { srcDoc: source.html, title: source.baseUrl, sandbox: writtenPageSandbox }
      : {
          src: allowsNavigation(source, allowNavigation) ? source.url : 'about:blank',
          title: source.url,
          sandbox: addressedPageSandbox,
        };
  return (
    <iframe
      key={generation}
      ref={frame}
      {...page}
      data-testid={testID}
      onLoad={() => {
        reports.current.onProgress?.(100);
        reports.current.onLoadEnd?.();
      }}
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: canvasColor }}
    />
  );
}

export const webViewPort: WebViewPort = { EmbeddedWebView };
