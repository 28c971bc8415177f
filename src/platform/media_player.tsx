import {
  createVideoPlayer,
  type VideoPlayer,
  type VideoSource,
  type VideoTrack,
  VideoView,
} from 'expo-video';
import { type ComponentProps, type ComponentRef, useEffect, useRef } from 'react';

import {
  type MediaPlayer,
  type MediaPlayerListener,
  type MediaPlayerPort,
  type MediaSource,
  type MediaVideoViewProps,
  type VideoSize,
} from './types';
import { useVideoElement } from './video_element';

// Media3 on Android, an HTML video element on the web, both through expo-video.

const positionIntervalSeconds = 0.25;

function videoSource(source: MediaSource): VideoSource {
  return 'uri' in source ? { uri: source.uri } : source.asset;
}

// Live streams and media still loading report an infinite or missing length.
function knownDuration(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

function knownSize(size: VideoSize | undefined): VideoSize | undefined {
  return size !== undefined && size.width > 0 && size.height > 0 ? size : undefined;
}

class ExpoMediaPlayer implements MediaPlayer {
  readonly video: VideoPlayer = createVideoPlayer(null);
  private readonly listeners = new Set<MediaPlayerListener>();
  private readonly subscriptions: { remove(): void }[];
  private wantsToPlay = false;
  private reportedDuration = 0;
  private buffering = false;
  private size: VideoSize | undefined;
  /** Where playback was last seen, for a view that takes over from one that is gone. */
  private lastPosition = 0;
  private views = 0;
  /** Counts the opens, so that only the latest one's load settles what was asked meanwhile. */
  private opens = 0;
  private loading = false;
  /** A seek asked while the media loads: the player would drop it, so it waits for the load. */
  private pendingSeek: number | undefined;
  /** The current open has failed and said so: one report each. */
  private failed = false;
  /** The current open's first picture has been drawn and said so: one report each. */
  private drawn = false;
  private released = false;

  constructor() {
    this.video.loop = false;
    this.video.timeUpdateEventInterval = positionIntervalSeconds;
    this.subscriptions = [
      this.video.addListener('timeUpdate', ({ currentTime }) => {
        // The web player reads its position from its views: without one it says 0, and where
        // playback stood (a failure shown in its place) would be lost.
        if (currentTime === 0 && this.views === 0 && this.lastPosition > 0) return;
        if (currentTime > 0) this.lastPosition = currentTime;
        this.emit((listener) => listener.onPosition?.(currentTime));
        // The web player reports no loaded source: its length shows up here.
        this.reportDuration(this.video.duration);
      }),
      this.video.addListener('sourceLoad', ({ duration }) => this.reportDuration(duration)),
      this.video.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') this.reportDuration(this.video.duration);
        this.reportBuffering(status === 'loading');
        if (status === 'error') this.reportFailure();
      }),
      this.video.addListener('playingChange', ({ isPlaying }) =>
        this.emit((listener) => listener.onPlaying?.(isPlaying)),
      ),
      this.video.addListener('playToEnd', () => {
        // Played out: a seek back afterwards does not start it again by itself.
        this.wantsToPlay = false;
        this.emit((listener) => listener.onCompleted?.());
      }),
      // Android names the track it plays; the web's picture size comes from its view.
      this.video.addListener('videoTrackChange', ({ videoTrack }) => this.reportTrack(videoTrack)),
    ];
  }

  open(source: MediaSource): void {
    this.wantsToPlay = true;
    this.reportedDuration = 0;
    this.size = undefined;
    this.lastPosition = 0;
    this.pendingSeek = undefined;
    this.failed = false;
    this.drawn = false;
    this.loading = true;
    const open = ++this.opens;
    const loaded = () => open === this.opens && !this.released;
    this.video.replaceAsync(videoSource(source)).then(
      () => {
        if (!loaded()) return;
        this.loading = false;
        if (this.pendingSeek !== undefined) this.video.currentTime = this.pendingSeek;
        this.pendingSeek = undefined;
        if (this.wantsToPlay) this.video.play();
      },
      () => {
        if (!loaded()) return;
        this.loading = false;
        this.reportFailure();
      },
    );
  }

  play(): void {
    this.wantsToPlay = true;
    this.video.play();
  }

  pause(): void {
    this.wantsToPlay = false;
    this.video.pause();
  }

  seekTo(seconds: number): void {
    // The web player seeks only through a mounted view: one mounted later starts here.
    this.lastPosition = seconds;
    if (this.loading) this.pendingSeek = seconds;
    else this.video.currentTime = seconds;
  }

  setRate(rate: number): void {
    this.video.playbackRate = rate;
  }

  setVolume(volume: number): void {
    this.video.volume = volume;
  }

  setMuted(muted: boolean): void {
    this.video.muted = muted;
  }

  get position(): number {
    return this.video.currentTime;
  }

  get duration(): number {
    return knownDuration(this.video.duration);
  }

  get isPlaying(): boolean {
    // The web player takes a new source for playing and learns of a pause only from a mounted
    // view: one paused before any view showed it would still say it plays.
    return this.wantsToPlay && this.video.playing;
  }

  get isBuffering(): boolean {
    return this.buffering;
  }

  get rate(): number {
    return this.video.playbackRate;
  }

  get volume(): number {
    return this.video.volume;
  }

  get videoSize(): VideoSize | undefined {
    return this.size;
  }

  listen(listener: MediaPlayerListener): { cancel(): void } {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    for (const subscription of this.subscriptions) subscription.remove();
    // Stops the web player's position clock as well.
    this.video.timeUpdateEventInterval = 0;
    this.video.pause();
    this.video.release();
  }

  /**
   * The web player plays only through a mounted view, each with a media element of its own: a
   * view that takes over from one that has gone (full screen) starts where that one was, and
   * resumes what was asked.
   */
  viewAttached(): void {
    this.views += 1;
    if (this.released) return;
    if (this.video.currentTime === 0 && this.lastPosition > 0) {
      this.video.currentTime = this.lastPosition;
    }
    if (this.wantsToPlay) this.video.play();
  }

  /** Plays what its views can play now, if it was asked to and nothing paused it since. */
  resumeIfWanted(): void {
    if (this.wantsToPlay && !this.released) this.video.play();
  }

  viewDetached(): void {
    this.views -= 1;
  }

  private reportDuration(seconds: number): void {
    const duration = knownDuration(seconds);
    if (duration === 0 || duration === this.reportedDuration) return;
    this.reportedDuration = duration;
    this.emit((listener) => listener.onDuration?.(duration));
  }

  reportVideoSize(size: VideoSize): void {
    const known = knownSize(size);
    if (known === undefined || this.released) return;
    if (known.width === this.size?.width && known.height === this.size.height) return;
    this.size = known;
    this.emit((listener) => listener.onVideoSize?.(known));
  }

  private reportTrack(track: VideoTrack | null): void {
    if (track !== null) this.reportVideoSize(track.size);
  }

  /** A view drew the media's first picture. */
  reportFirstFrame(): void {
    if (this.drawn || this.released) return;
    this.drawn = true;
    this.emit((listener) => listener.onFirstFrame?.());
  }

  /** The platform gave up on the media (the web's element says so itself, through its view). */
  reportFailure(): void {
    if (this.failed || this.released) return;
    this.failed = true;
    this.emit((listener) => listener.onError?.());
  }

  private reportBuffering(buffering: boolean): void {
    if (buffering === this.buffering) return;
    this.buffering = buffering;
    this.emit((listener) => listener.onBuffering?.(buffering));
  }

  private emit(report: (listener: MediaPlayerListener) => void): void {
    for (const listener of [...this.listeners]) report(listener);
  }
}

/** The picture of a player made by this port, without the platform's own controls. */
function MediaVideoView({ player, style, contentFit = 'contain' }: MediaVideoViewProps) {
  const expoPlayer = player instanceof ExpoMediaPlayer ? player : undefined;
  const view = useRef<ComponentRef<typeof VideoView>>(null);
  // The view keeps the first callback it was given: it reaches the player shown now.
  const latestPlayer = useRef(expoPlayer);
  useEffect(() => {
    latestPlayer.current = expoPlayer;
  });
  useEffect(() => {
    if (expoPlayer === undefined) return;
    expoPlayer.viewAttached();
    return () => expoPlayer.viewDetached();
  }, [expoPlayer]);
  useVideoElement(view, {
    onSize: (size) => expoPlayer?.reportVideoSize(size),
    onError: () => expoPlayer?.reportFailure(),
    onCanPlay: () => expoPlayer?.resumeIfWanted(),
    onFirstFrame: () => expoPlayer?.reportFirstFrame(),
  });
  if (expoPlayer === undefined) return null;
  return (
    <VideoView
      ref={view}
      // The web view is typed with the web player class, which is what the web build creates.
      player={expoPlayer.video as ComponentProps<typeof VideoView>['player']}
      style={style}
      contentFit={contentFit}
      // Android's view says when it drew; the web's element tells its own hook.
      onFirstFrameRender={() => latestPlayer.current?.reportFirstFrame()}
      nativeControls={false}
      playsInline
      allowsPictureInPicture={false}
    />
  );
}

export const mediaPlayerPort: MediaPlayerPort = {
  create: () => new ExpoMediaPlayer(),
  VideoView: MediaVideoView,
};
