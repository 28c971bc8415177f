/*
 * Shows a YouTube video in a web view and lets an EmbeddedYoutube controller drive it. The view
 * builds one surface object, attaches it to the controller once the player is ready and detaches
 * it when the view goes. Commands to play, pause, mute or change the rate pass through React state
 * into the player's properties, while seeking and time questions go straight to the player's ref.
 * State changes travel the other way, through onChangeState to reportState.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import YoutubeIframe, { type YoutubeIframeRef } from 'react-native-youtube-iframe';

import { EmbeddedYoutube, type YoutubeSurface } from './embedded_youtube';
import { type YoutubePlayerState, type YoutubePlayerViewProps, type YoutubePort } from './types';

// Android plays YouTube in a web view of YouTube's IFrame player. Its answers come back as
// messages from the page, and a page that is not ready never answers: a question waits this
// long at most.
const answerTimeoutMs = 1_500;

/**
 * Maps the player's state names to the app's own. The two differ only for 'video cued', which
 * becomes 'cued'; a name not listed here yields undefined and is not reported.
 */
const playerStates: Readonly<Record<string, YoutubePlayerState>> = {
  unstarted: 'unstarted',
  playing: 'playing',
  paused: 'paused',
  buffering: 'buffering',
  ended: 'ended',
  'video cued': 'cued',
};

/**
 * Rejects at once when no player is mounted, since the optional chain then passes undefined.
 * Otherwise the answer races the timer: one that comes after 1,500 ms finds the promise already
 * rejected and changes nothing.
 */
function answerOf(question: (() => Promise<number>) | undefined): Promise<number> {
  if (question === undefined) return Promise.reject(new Error('The player is not shown.'));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('The player did not answer.')),
      answerTimeoutMs,
    );
    question().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

interface Size {
  width: number;
  height: number;
}

function YoutubePlayerView({ controller, style }: YoutubePlayerViewProps) {
  const embedded = controller instanceof EmbeddedYoutube ? controller : undefined;
  const player = useRef<YoutubeIframeRef | null>(null);
  const [size, setSize] = useState<Size>();
  // The page takes these as properties: the surface sets them and the page follows.
  const [playing, setPlaying] = useState(embedded?.wantsToPlay ?? false);
  const [muted, setMuted] = useState(embedded?.muted ?? false);
  const [rate, setRate] = useState(embedded?.rate ?? 1);
  // A view that takes over the player starts where the last one was.
  const [startSeconds] = useState(() => Math.floor(embedded?.position ?? 0));

  // Kept the same across renders, so that the object onReady attaches is the one the cleanup
  // detaches. It reads player.current at each call and so needs no dependencies.
  const surface = useMemo<YoutubeSurface>(
    () => ({
      currentTime: () => answerOf(player.current?.getCurrentTime),
      duration: () => answerOf(player.current?.getDuration),
      seekTo: (seconds) => player.current?.seekTo(seconds, true),
      play: () => setPlaying(true),
      pause: () => setPlaying(false),
      setMuted,
      setRate,
    }),
    [],
  );
  useEffect(() => () => embedded?.detach(surface), [embedded, surface]);

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    // Returning the current object for an unchanged size lets React skip a re-render. The first
    // layout finds undefined and stores the size, without which the player is not rendered.
    setSize((current) =>
      current?.width === width && current.height === height ? current : { width, height },
    );
  };

  return (
    <View style={[styles.box, style]} onLayout={onLayout}>
      {embedded !== undefined && !embedded.closed && size !== undefined && (
        <YoutubeIframe
          ref={player}
          width={size.width}
          height={size.height}
          videoId={embedded.videoId}
          play={playing}
          mute={muted}
          playbackRate={rate}
          initialPlayerParams={{
            controls: false,
            rel: false,
            preventFullScreen: true,
            iv_load_policy: 3,
            start: startSeconds,
          }}
          onReady={() => embedded.attach(surface)}
          onChangeState={(state: string) => {
            const known = playerStates[state];
            if (known !== undefined) embedded.reportState(known);
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

export const youtubePort: YoutubePort = {
  create: (videoId, options) => new EmbeddedYoutube(videoId, options),
  PlayerView: YoutubePlayerView,
};
