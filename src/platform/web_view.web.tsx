import { useImperativeHandle, useRef, useState } from 'react';

import { type EmbeddedWebViewProps, type WebViewPort } from './types';
import { allowsNavigation } from './web_navigation';

/**
 * The browser's frame. It reports no progress while a page loads: 0 until the frame's load
 * event, then 100. Frames of other sites cannot navigate the app's window.
 */
function EmbeddedWebView({
  source,
  allowNavigation,
  onProgress,
  canvasColor,
  testID,
  ref,
}: EmbeddedWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // A new frame element loads the address again where the page itself cannot be reached.
  const [generation, setGeneration] = useState(0);

  useImperativeHandle(
    ref,
    () => ({
      reload() {
        onProgress?.(0);
        const page = frame.current?.contentWindow;
        try {
          // The page the viewer has moved to, when it is of the app's origin.
          if (page) return page.location.reload();
        } catch {
          // Another site's page: its address is out of reach.
        }
        setGeneration((value) => value + 1);
      },
    }),
    [onProgress],
  );

  return (
    <iframe
      key={generation}
      ref={frame}
      // A javascript: or data: address would run in the app's own origin. Pages inside the
      // frame cannot move the app's window: the sandbox gives them no top navigation.
      src={allowsNavigation(source, allowNavigation) ? source.url : 'about:blank'}
      title={source.url}
      data-testid={testID}
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads"
      onLoad={() => onProgress?.(100)}
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: canvasColor }}
    />
  );
}

export const webViewPort: WebViewPort = { EmbeddedWebView };
