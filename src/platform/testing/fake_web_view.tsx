import { useEffect, useImperativeHandle, useRef } from 'react';
import { Text } from 'react-native';

import { type EmbeddedWebViewProps, type WebViewPort } from '../types';
import { allowsNavigation } from '../web_navigation';

/** One page load of a web view under test: the address it got, and its progress to report. */
export interface FakePageLoad {
  url: string;
  reloads: number;
  reportProgress(percent: number): void;
  /** Whether the page may move itself to `url`, as the web view would decide. */
  mayNavigateTo(url: string): boolean;
}

/** A web view port whose pages the test drives; every page load is kept, newest last. */
export interface FakeWebViewPort extends WebViewPort {
  readonly loads: FakePageLoad[];
  /** Called as a web view is given an address. */
  onLoad: ((url: string) => void) | undefined;
}

export function fakeWebViewPort(): FakeWebViewPort {
  const port: FakeWebViewPort = {
    loads: [],
    onLoad: undefined,
    EmbeddedWebView: function FakeEmbeddedWebView({
      source,
      allowNavigation,
      onProgress,
      testID,
      ref,
    }: EmbeddedWebViewProps) {
      const progress = useRef(onProgress);
      const filter = useRef(allowNavigation);
      const load = useRef<FakePageLoad | undefined>(undefined);
      useEffect(() => {
        progress.current = onProgress;
        filter.current = allowNavigation;
      });
      useEffect(() => {
        port.onLoad?.(source.url);
        load.current = {
          url: source.url,
          reloads: 0,
          reportProgress: (percent) => progress.current?.(percent),
          mayNavigateTo: (url) => allowsNavigation({ url, isTopFrame: true }, filter.current),
        };
        port.loads.push(load.current);
      }, [source.url]);
      useImperativeHandle(ref, () => ({
        reload: () => {
          if (load.current) load.current.reloads += 1;
        },
      }));
      return <Text testID={testID ?? 'web-view'}>{source.url}</Text>;
    },
  };
  return port;
}
