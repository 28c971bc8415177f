import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { usePlatform } from '../../ui/platform_scope';
import { palette } from '../../ui/theme';
import { useOwned } from '../../ui/use_owned';
import { shallowEqual, useStore } from '../../ui/use_store';
import { type MediaPlayer } from '../../platform/types';

import { RadioMark, BottomSheet, SheetRow } from '../bottom_sheet';
import {
  buttonCornerOffset,
  CentreControls,
  chromeSizes,
  type ChromeSizes,
  compactHeight,
  ControlButton,
  ControlLayer,
  keyboardFocusable,
  FeedbackBubble,
  PlayerScrim,
  PlayerTimeline,
  PillButton,
  PlayerTopBar,
  SpeedSheet,
  usePlayPauseKey,
  usePlayerSize,
} from './player_chrome';
import { type Size } from '../geometry';
import { timelineRange } from './player_gestures';
import { PlayerSurface } from './player_surface';
import { layoutModeTexts, videoBox, videoLayoutModes } from './video_fit';
import { VideoPlayerController } from './video_player_controller';

export interface AppVideoPlayerProps {
  /** The host's player: it opens, plays and disposes of it; the view only drives it. */
  player: MediaPlayer;
  title: string;
  /** May be empty. */
  subtitle: string;
  /** A picture shown behind the video until it draws; may be empty. */
  artworkUrl: string;
  /** The view fills a full-screen page: it offers the fits and the lock. */
  fullScreen: boolean;
  /** The current quality's label; may be empty. */
  qualityLabel: string;
  /** The full-screen button: the host opens or closes the full-screen page. */
  onToggleFullScreen: () => void;
  onOpenSourcePicker?: () => void;
  onOpenQualityPicker?: () => void;
  /** Given while the host offers to skip the intro. */
  onSkipIntro?: () => void;
  /** Shown until the player reports its own, in seconds; read when the view is made. */
  initialPosition?: number;
  initialDuration?: number;
  /** False forbids play, pause, seeking and speed changes (a party guest); true when absent. */
  playbackControlAllowed?: boolean;
  /** Called instead when a forbidden action is attempted. */
  onBlockedPlaybackControl?: () => void;
}

const wholePicture = { layoutMode: 'contain', videoSize: undefined } as const;

/** A very short timeline while the length is unknown, so that it shows nothing played. */
const unknownLength = 0.001;

/**
 * The app's own player for direct streams: the host's player's picture with the app's
 * controls over it, inline (16:9) or filling a full-screen page. A host that opens a
 * full-screen page passes the same player to a second view there, which takes over where the
 * first one was: its picture, its speed and its volume.
 */
export function AppVideoPlayer(props: AppVideoPlayerProps) {
  const platform = usePlatform();
  const { player } = props;
  // The host's actions and its gate are read when used; the initial values once.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const controller = useOwned(
    () =>
      new VideoPlayerController(player, platform, {
        initialPosition: latest.current.initialPosition ?? 0,
        initialDuration: latest.current.initialDuration ?? 0,
        playbackControlAllowed: () => latest.current.playbackControlAllowed ?? true,
        onBlockedPlaybackControl: () => latest.current.onBlockedPlaybackControl?.(),
      }),
    [player, platform],
  );
  const { size, onLayout } = usePlayerSize(controller);

  const root = useRef<View>(null);
  usePlayPauseKey(root, () => controller?.togglePlayPause());

  const { NetworkImage } = platform.networkImage;
  return (
    <View
      ref={root}
      style={styles.player}
      onLayout={onLayout}
      testID="app-video-player"
      // A keyboard reaches the player itself, so that Space plays or pauses it.
      focusable={keyboardFocusable}
    >
      {props.artworkUrl !== '' && (
        <NetworkImage url={props.artworkUrl} fit="cover" style={StyleSheet.absoluteFill} />
      )}
      {/* In the first frame, before the controls: the picture's media starts loading with it. */}
      <VideoPicture
        controller={controller}
        player={player}
        fullScreen={props.fullScreen}
        size={size}
      />
      {controller !== undefined && (
        <>
          <PlayerScrim />
          <PlayerSurface
            handlers={{
              onTap: () => controller.tap(),
              onDoubleTap: ({ x }) => controller.doubleTap(x),
              onDragStart: (start) => controller.dragStart(start),
              onDragMove: (current) => controller.dragUpdate(current),
              onDragEnd: () => controller.dragEnd(),
            }}
          />
          <BufferingAndFeedback controller={controller} />
          <Controls controller={controller} props={props} size={size} />
          <Sheets controller={controller} />
        </>
      )}
    </View>
  );
}

/**
 * The picture, fitted as the mode says in full screen and whole inline. Until its controller
 * is made and the view measured, it fills the view as a whole picture does.
 */
function VideoPicture({
  controller,
  player,
  fullScreen,
  size,
}: {
  controller: VideoPlayerController | undefined;
  player: MediaPlayer;
  fullScreen: boolean;
  size: Size;
}) {
  const { VideoView } = usePlatform().mediaPlayer;
  const { layoutMode, videoSize } =
    useStore(
      controller,
      (state) => ({ layoutMode: state.layoutMode, videoSize: state.videoSize }),
      shallowEqual,
    ) ?? wholePicture;
  const box = videoBox(fullScreen ? layoutMode : 'contain', size, videoSize);
  const whole = box.width === size.width && box.height === size.height;
  return (
    // Black around the picture once it draws; the artwork shows through until then.
    <View
      style={[styles.pictureArea, videoSize !== undefined && styles.letterbox]}
      pointerEvents="none"
    >
      <VideoView
        player={player}
        style={whole ? StyleSheet.absoluteFill : { width: box.width, height: box.height }}
        contentFit={box.fit}
      />
    </View>
  );
}

function BufferingAndFeedback({ controller }: { controller: VideoPlayerController }) {
  const { buffering, feedback } = useStore(
    controller,
    (state) => ({ buffering: state.buffering, feedback: state.feedback }),
    shallowEqual,
  );
  return (
    <>
      {buffering && (
        <View style={styles.centred} pointerEvents="none">
          <ActivityIndicator color={palette.brand} size="large" testID="player-buffering" />
        </View>
      )}
      {feedback !== undefined && <FeedbackBubble text={feedback.text} icon={feedback.icon} />}
    </>
  );
}

function Controls({
  controller,
  props,
  size,
}: {
  controller: VideoPlayerController;
  props: AppVideoPlayerProps;
  size: Size;
}) {
  const { controlsVisible, locked } = useStore(
    controller,
    (state) => ({ controlsVisible: state.controlsVisible, locked: state.locked }),
    shallowEqual,
  );
  const compact = size.height > 0 && size.height < compactHeight;
  const sizes = chromeSizes(compact);
  return (
    <ControlLayer visible={controlsVisible} fullScreen={props.fullScreen}>
      {locked ? (
        <View style={[styles.lockCorner, buttonCornerOffset(sizes, 'start')]}>
          <ControlButton
            icon="lock"
            tooltip="فتح التحكمات"
            onPress={() => controller.toggleLock()}
            sizes={sizes}
          />
        </View>
      ) : (
        <>
          <TopBar controller={controller} props={props} size={size} compact={compact} />
          <View style={styles.centreArea} pointerEvents="box-none">
            <PlayPause controller={controller} sizes={sizes} />
          </View>
          <Timeline controller={controller} onSkipIntro={props.onSkipIntro} />
        </>
      )}
    </ControlLayer>
  );
}

function TopBar({
  controller,
  props,
  size,
  compact,
}: {
  controller: VideoPlayerController;
  props: AppVideoPlayerProps;
  size: Size;
  compact: boolean;
}) {
  const { muted, layoutMode } = useStore(
    controller,
    (state) => ({ muted: state.volume <= 0, layoutMode: state.layoutMode }),
    shallowEqual,
  );
  const sizes = chromeSizes(compact);
  const chips = [
    ...(props.qualityLabel !== '' ? [props.qualityLabel] : []),
    ...(compact ? [] : [props.fullScreen ? 'Fullscreen' : 'Cinema']),
  ];
  return (
    <PlayerTopBar
      title={props.title}
      subtitle={props.subtitle}
      chips={chips}
      compact={compact}
      sizes={sizes}
      buttons={
        <>
          {props.onOpenSourcePicker !== undefined && (
            <ControlButton
              icon="layers"
              tooltip="خيارات التشغيل"
              onPress={props.onOpenSourcePicker}
              sizes={sizes}
            />
          )}
          {props.onOpenQualityPicker !== undefined && (
            <ControlButton
              icon="hd"
              tooltip="الجودة"
              onPress={props.onOpenQualityPicker}
              sizes={sizes}
            />
          )}
          <ControlButton
            icon={muted ? 'volume-off' : 'volume-up'}
            tooltip="كتم الصوت"
            onPress={() => controller.toggleMute()}
            sizes={sizes}
          />
          <ControlButton
            icon={props.fullScreen ? 'fullscreen-exit' : 'fullscreen'}
            tooltip="ملء الشاشة"
            onPress={props.onToggleFullScreen}
            sizes={sizes}
          />
          {props.fullScreen && (
            <>
              <ControlButton
                icon={size.height > size.width ? 'stay-current-portrait' : 'aspect-ratio'}
                tooltip={`وضع العرض: ${layoutModeTexts[layoutMode].label}`}
                onPress={() => controller.openLayoutSheet()}
                sizes={sizes}
              />
              <ControlButton
                icon="lock-open"
                tooltip="قفل التحكمات"
                onPress={() => controller.toggleLock()}
                sizes={sizes}
              />
            </>
          )}
        </>
      }
    />
  );
}

function PlayPause({
  controller,
  sizes,
}: {
  controller: VideoPlayerController;
  sizes: ChromeSizes;
}) {
  const playing = useStore(controller, (state) => state.playing);
  return (
    <CentreControls
      playing={playing}
      sizes={sizes}
      onJump={(delta) => controller.jump(delta)}
      onPlayPause={() => controller.togglePlayPause()}
    />
  );
}

function Timeline({
  controller,
  onSkipIntro,
}: {
  controller: VideoPlayerController;
  onSkipIntro: (() => void) | undefined;
}) {
  const { position, duration, scrubbing, scrubPosition, rate } = useStore(
    controller,
    (state) => ({
      position: state.position,
      duration: state.duration,
      scrubbing: state.scrubbing,
      scrubPosition: state.scrubPosition,
      rate: state.rate,
    }),
    shallowEqual,
  );
  const shown = scrubbing ? scrubPosition : position;
  const { max, value } = timelineRange(shown, duration, unknownLength);
  return (
    <PlayerTimeline
      value={value}
      max={max}
      shownPosition={shown}
      duration={duration}
      rate={rate}
      onSlideStart={() => controller.timelineStart()}
      onSlideChange={(seconds) => controller.timelineChange(seconds)}
      onSlideEnd={(seconds) => controller.timelineEnd(seconds)}
      onSpeed={() => controller.openSpeedSheet()}
      // Beside the speed, at the left edge: clear of the centre controls in any size.
      extra={
        onSkipIntro !== undefined && (
          <PillButton label="تخطي المقدمة" icon="skip-next" onPress={onSkipIntro} />
        )
      }
    />
  );
}

function Sheets({ controller }: { controller: VideoPlayerController }) {
  const { sheet, rate, layoutMode } = useStore(
    controller,
    (state) => ({ sheet: state.sheet, rate: state.rate, layoutMode: state.layoutMode }),
    shallowEqual,
  );
  const close = () => controller.closeSheet();
  return (
    <>
      <SpeedSheet
        visible={sheet === 'speed'}
        title="سرعة التشغيل"
        rate={rate}
        onPick={(picked) => controller.pickRate(picked)}
        onClose={close}
      />
      <BottomSheet
        visible={sheet === 'layout'}
        title="وضع عرض الفيديو"
        onClose={close}
        testID="layout-sheet"
      >
        {videoLayoutModes.map((mode) => (
          <SheetRow
            key={mode}
            title={layoutModeTexts[mode].label}
            subtitle={layoutModeTexts[mode].description}
            selected={mode === layoutMode}
            leading={<RadioMark selected={mode === layoutMode} />}
            onPress={() => controller.pickLayoutMode(mode)}
          />
        ))}
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  player: { flex: 1, overflow: 'hidden', backgroundColor: palette.playerBackdrop },
  pictureArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  letterbox: { backgroundColor: palette.letterbox },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  lockCorner: { alignSelf: 'flex-start' },
  centreArea: { flex: 1, justifyContent: 'center' },
});
