import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmbeddedYoutube } from './embedded_youtube';
import { type YoutubePlayerViewProps, type YoutubePort } from './types';
import { driveYoutubeFrame, youtubeEmbedAddress, type YtNamespace } from './youtube_iframe_api';

// The web drives YouTube's IFrame API itself, in an iframe of its own making: the player shows
// with its address even where YouTube's script cannot be loaded, and nothing else breaks.

const apiScript = 'https://www.youtube.com/iframe_api';

declare global {
  interface Window {
    YT?: Partial<YtNamespace>;
    onYouTubeIframeAPIReady?: () => void;
  }
}

let apiLoading: Promise<YtNamespace> | undefined;

/** The API's `YT` object, its script loaded once for the page; tried again after a failure. */
function loadIframeApi(): Promise<YtNamespace> {
  apiLoading ??= new Promise<YtNamespace>((resolve, reject) => {
    const ready = () => {
      const Player = window.YT?.Player;
      if (Player === undefined) reject(new Error('The YouTube API did not start.'));
      else resolve({ Player });
    };
    if (window.YT?.Player !== undefined) return ready();
    const earlier = window.onYouTubeIframeAPIReady;
    window.onYouTubeIframeAPIReady = () => {
      earlier?.();
      ready();
    };
    const script = document.createElement('script');
    script.src = apiScript;
    script.async = true;
    script.onerror = () => {
      script.remove();
      reject(new Error('The YouTube API could not be loaded.'));
    };
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    apiLoading = undefined;
    throw error;
  });
  return apiLoading;
}

function YoutubePlayerView({ controller, style }: YoutubePlayerViewProps) {
  const box = useRef<View>(null);
  const embedded = controller instanceof EmbeddedYoutube ? controller : undefined;

  useEffect(() => {
    // On the web a view's instance is its DOM element.
    const container = box.current as unknown as HTMLElement | null;
    if (container === null || embedded === undefined || embedded.closed) return;
    // Made here rather than by React: the API may take the element over and remove it.
    const frame = document.createElement('iframe');
    frame.src = youtubeEmbedAddress(embedded.videoId, {
      autoplay: embedded.wantsToPlay,
      startSeconds: embedded.position,
      origin: window.location.origin,
    });
    frame.title = 'YouTube';
    frame.allow = 'autoplay; encrypted-media; picture-in-picture';
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    frame.dataset.testid = 'youtube-frame';
    Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block' });
    container.appendChild(frame);
    let driver: { stop(): void } | undefined;
    let gone = false;
    loadIframeApi().then(
      (yt) => {
        if (!gone) driver = driveYoutubeFrame(yt, frame, embedded);
      },
      // Without YouTube's script the frame still shows the player; the controls have no effect.
      () => undefined,
    );
    return () => {
      gone = true;
      driver?.stop();
      frame.remove();
    };
  }, [embedded]);

  return <View ref={box} style={[styles.box, style]} />;
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

export const youtubePort: YoutubePort = {
  create: (videoId, options) => new EmbeddedYoutube(videoId, options),
  PlayerView: YoutubePlayerView,
};
