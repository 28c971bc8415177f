import { useEffect, useImperativeHandle, useRef } from 'react';
import { Text } from 'react-native';

import { type EmbeddedWebViewProps, type WebViewPort } from '../types';
import { allowsNavigation } from '../web_navigation';

/** One page load of a web view under test: what it got, and the reports it may make. */
export interface FakePageLoad {
  /** The page's address: the one it loads, or the one a written page stands at. */
  url: string;
  /** The markup of a written page; none for a page loaded by its address. */
  html: string | undefined;
  reloads: number;
  reportProgress(percent: number): void;
  reportStarted(): void;
  reportFinished(): void;
  reportError(): void;
  /** Whether the page may move itself to `url`, as the web view would decide. */
  mayNavigateTo(url: string): boolean;
  /** Whether a frame inside the page may move to `url`. */
  mayFrameNavigateTo(url: string): boolean;
}

/** A web view port whose pages the test drives; every page load is kept, newest last. */
export interface FakeWebViewPort extends WebViewPort {
  readonly loads: FakePageLoad[];
  /** Called as a web view is given a page, with the page's address. */
  onLoad: ((url: string) => void) | undefined;
}

export function fakeWebViewPort(): FakeWebViewPort {
  const port: FakeWebViewPort = {
    loads: [],
    onLoad: undefined,
    EmbeddedWebView: function FakeEmbeddedWebView(props: EmbeddedWebViewProps) {
      const { source, testID, ref } = props;
      const latest = useRef(props);
      const load = useRef<FakePageLoad | undefined>(undefined);
      useEffect(() => {
        latest.current = props;
      });
      const url = 'url' in source ? source.url : source.baseUrl;
      const html = 'html' in source ? source.html : undefined;
      useEffect(() => {
        port.onLoad?.(url);
        const filter = (request: { url: string; isTopFrame: boolean }) =>
          allowsNavigation(request, latest.current.allowNavigation);
        load.current = {
          url,
          html,
          reloads: 0,
          reportProgress: (percent) => latest.current.onProgress?.(percent),
          reportStarted: () => latest.current.onLoadStart?.(),
          reportFinished: () => latest.current.onLoadEnd?.(),
          reportError: () => latest.current.onLoadError?.(),
          mayNavigateTo: (to) => filter({ url: to, isTopFrame: true }),
          mayFrameNavigateTo: (to) => filter({ url: to, isTopFrame: false }),
        };
        port.loads.push(load.current);
      }, [url, html]);
      useImperativeHandle(ref, () => ({
        reload: () => {
          if (load.current) load.current.reloads += 1;
        },
      }));
      return <Text testID={testID ?? 'web-view'}>{url}</Text>;
    },
  };
  return port;
}
