import { useEffect, useImperativeHandle, useRef } from 'react';
import { Text } from 'react-native';

import { type EmbeddedWebViewProps } from '../types';

/** One page load of a web view under test: the address it got, and its progress to report. */
export interface FakePageLoad {
  url: string;
  reloads: number;
  reportProgress(percent: number): void;
}

/** Every page load since the last `reset`, for the test to drive. */
export const fakeWebViews = {
  loads: [] as FakePageLoad[],
  /** Called as a web view is given an address. */
  onLoad: undefined as ((url: string) => void) | undefined,
  reset(): void {
    this.loads = [];
    this.onLoad = undefined;
  },
};

export function EmbeddedWebView({ source, onProgress, testID, ref }: EmbeddedWebViewProps) {
  const progress = useRef(onProgress);
  const load = useRef<FakePageLoad | undefined>(undefined);
  useEffect(() => {
    progress.current = onProgress;
  });
  useEffect(() => {
    fakeWebViews.onLoad?.(source.url);
    load.current = {
      url: source.url,
      reloads: 0,
      reportProgress: (percent) => progress.current?.(percent),
    };
    fakeWebViews.loads.push(load.current);
  }, [source.url]);
  useImperativeHandle(ref, () => ({
    reload: () => {
      if (load.current) load.current.reloads += 1;
    },
  }));
  return <Text testID={testID ?? 'web-view'}>{source.url}</Text>;
}
