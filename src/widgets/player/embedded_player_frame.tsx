import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePlatform } from '../../ui/platform_scope';
import { palette } from '../../ui/theme';
import { useOwned } from '../../ui/use_owned';
import { shallowEqual, useStore } from '../../ui/use_store';
import { type YoutubeController } from '../../platform/types';

import { EmbeddedFrameController } from './embedded_player_controller';
import {
  CentreControls,
  chromeSizes,
  compactHeight,
  ControlButton,
  ControlLayer,
  keyboardFocusable,
  PlayerScrim,
  PlayerTimeline,
  PlayerTopBar,
  SpeedSheet,
  usePlayPauseKey,
  usePlayerSize,
} from './player_chrome';
import { type Size } from '../geometry';
import { timelineRange } from './player_gestures';
import { toWholeMilliseconds } from './player_time';
import { PlayerSurface } from './player_surface';

export interface EmbeddedPlayerFrameProps {
  /** The host's YouTube player: it makes and closes it; the frame only drives it. */
  controller: YoutubeController;
  title: string;
  /** May be empty. */
  subtitle: string;
  /** The chip of the top bar: the quality's label, or "YouTube", which is not shown. */
  badge: string;
  /** The frame fills a full-screen page. */
  fullScreen: boolean;
  /** The full-screen button: the host opens or closes the full-screen page. */
  onToggleFullScreen: () => void;
  onOpenSourcePicker?: () => void;
  /** Where to start until the player answers, in seconds; read when the frame is made. */
  initialPosition?: number;
  initialDuration?: number;
}

/** The badge is a chip unless it merely says YouTube, in whatever case. */
export function shownBadge(badge: string): string | undefined {
  return badge !== '' && badge.toLowerCase() !== 'youtube' ? badge : undefined;
}

/** The player's picture keeps YouTube's 16:9 and is centred in the frame. */
function pictureSize(frame: Size): Size {
  const width = Math.min(frame.width, (frame.height * 16) / 9);
  return { width, height: (width * 9) / 16 };
}

/**
 * A YouTube video with the app's own controls over it, like the video player's: titles and
 * buttons, play and ±10 s, double taps, a timeline and the speed. The player reports its
 * position only when asked, so the frame keeps its own estimate between questions.
 */
export function EmbeddedPlayerFrame(props: EmbeddedPlayerFrameProps) {
  const { PlayerView } = usePlatform().youtube;
  const { controller: youtube } = props;
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const frame = useOwned(
    () =>
      new EmbeddedFrameController(youtube, {
        initialPosition: latest.current.initialPosition ?? 0,
        initialDuration: latest.current.initialDuration ?? 0,
      }),
    [youtube],
  );
  const { size, onLayout } = usePlayerSize(frame);

  const root = useRef<View>(null);
  usePlayPauseKey(root, () => void frame?.togglePlayPause());

  return (
    <View
      ref={root}
      style={styles.frame}
      onLayout={onLayout}
      testID="embedded-player-frame"
      // A keyboard reaches the player itself, so that Space plays or pauses it.
      focusable={keyboardFocusable}
    >
      <View style={styles.pictureArea} pointerEvents="none">
        <PlayerView controller={youtube} style={pictureSize(size)} />
      </View>
      {frame !== undefined && (
        <>
          <PlayerSurface
            handlers={{
              onTap: () => frame.tap(),
              onDoubleTap: ({ x }) => frame.doubleTap(x),
            }}
          />
          <PlayerScrim />
          <FrameControls frame={frame} props={props} size={size} />
        </>
      )}
    </View>
  );
}

function FrameControls({
  frame,
  props,
  size,
}: {
  frame: EmbeddedFrameController;
  props: EmbeddedPlayerFrameProps;
  size: Size;
}) {
  const state = useStore(
    frame,
    ({ controlsVisible, muted, playing, rate, speedSheetOpen }) => ({
      controlsVisible,
      muted,
      playing,
      rate,
      speedSheetOpen,
    }),
    shallowEqual,
  );
  const compact = size.height > 0 && size.height < compactHeight;
  const sizes = chromeSizes(compact);
  const badge = shownBadge(props.badge);
  return (
    <>
      <ControlLayer visible={state.controlsVisible} fullScreen={props.fullScreen}>
        <PlayerTopBar
          title={props.title}
          subtitle={props.subtitle}
          chips={badge === undefined ? [] : [badge]}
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
              <ControlButton
                icon={state.muted ? 'volume-off' : 'volume-up'}
                tooltip="كتم الصوت"
                onPress={() => void frame.toggleMute()}
                sizes={sizes}
              />
              <ControlButton
                icon={props.fullScreen ? 'fullscreen-exit' : 'fullscreen'}
                tooltip="ملء الشاشة"
                onPress={props.onToggleFullScreen}
                sizes={sizes}
              />
            </>
          }
        />
        <View style={styles.centreArea} pointerEvents="box-none">
          <CentreControls
            playing={state.playing}
            sizes={sizes}
            onJump={(delta) => frame.jumpBy(delta)}
            onPlayPause={() => void frame.togglePlayPause()}
          />
        </View>
        <FrameTimeline frame={frame} rate={state.rate} />
      </ControlLayer>
      <SpeedSheet
        visible={state.speedSheetOpen}
        title="سرعة تشغيل YouTube"
        rate={state.rate}
        onPick={(rate) => void frame.pickRate(rate)}
        onClose={() => frame.closeSpeedSheet()}
      />
    </>
  );
}

/** The timeline redraws with every tick of the estimate; the rest of the frame does not. */
function FrameTimeline({ frame, rate }: { frame: EmbeddedFrameController; rate: number }) {
  const { position, duration } = useStore(
    frame,
    (state) => ({ position: state.position, duration: state.duration }),
    shallowEqual,
  );
  const { max, value } = timelineRange(position, duration, 1);
  return (
    <PlayerTimeline
      value={value}
      max={max}
      shownPosition={toWholeMilliseconds(position)}
      duration={duration}
      rate={rate}
      onSlideChange={(seconds) => frame.timelineChange(seconds)}
      onSlideEnd={(seconds) => frame.timelineEnd(seconds)}
      onSpeed={() => frame.openSpeedSheet()}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: palette.letterbox },
  pictureArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centreArea: { flex: 1, justifyContent: 'center' },
});
