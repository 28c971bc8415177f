import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmbeddedYoutube } from './embedded_youtube';
import { type YoutubePlayerViewProps, type YoutubePort } from './types';
import { youtubeEmbedAddress, YoutubeFrameDriver } from './youtube_iframe_api';

// The web drives YouTube's embed player in an iframe of its own making, through the player's
// messages: none of YouTube's scripts runs in the app's page, and the player shows with its
// address even where it never answers.

// The player keeps its own origin, which it needs to play; it opens no window over the app
// (YouTube's logo would), raises no dialog and starts no download.
const playerSandbox = 'allow-scripts allow-same-origin allow-presentation';

function YoutubePlayerView({ controller, style }: YoutubePlayerViewProps) {
  const box = useRef<View>(null);
  const embedded = controller instanceof EmbeddedYoutube ? controller : undefined;

  useEffect(() => {
    // On the web a view's instance is its DOM element.
    const container = box.current as unknown as HTMLElement | null;
    if (container === null || embedded === undefined || embedded.closed) return;
    // Made here rather than by React, so that a re-render never loads the player again.
    const frame = document.createElement('iframe');
    frame.src = youtubeEmbedAddress(embedded.videoId, {
      autoplay: embedded.wantsToPlay,
      startSeconds: embedded.position,
      origin: window.location.origin,
    });
    frame.title = 'YouTube';
    frame.allow = 'autoplay; encrypted-media; picture-in-picture';
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    frame.setAttribute('sandbox', playerSandbox);
    frame.dataset.testid = 'youtube-frame';
    Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block' });
    const driver = new YoutubeFrameDriver(() => frame.contentWindow, embedded);
    const receive = (event: MessageEvent) => driver.receive(event);
    const loaded = () => driver.start();
    window.addEventListener('message', receive);
    frame.addEventListener('load', loaded);
    container.appendChild(frame);
    return () => {
      driver.stop();
      window.removeEventListener('message', receive);
      frame.removeEventListener('load', loaded);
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
