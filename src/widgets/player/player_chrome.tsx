import { type ReactNode, type RefObject, useEffect, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { fontOf, palette, playerScrim, radius, space, tapTarget } from '../../ui/theme';
import { useKeyPresses } from '../../platform/key_presses';
import { LinearGradient } from '../../platform/linear_gradient';

import { AppIcon, type AppIconName } from '../app_icon';
import { AppText } from '../app_text';
import { type Size } from '../geometry';
import { BottomSheet, RadioMark, SheetRow } from '../bottom_sheet';
import { Pill } from '../pill';
import { jumpSeconds } from './player_gestures';
import { formatPlayerTime, playbackRates, rateLabel } from './player_time';
import { TimelineSlider } from './timeline_slider';

// The pieces that both players draw over their picture.

/** A player less high than this draws its controls smaller. */
export const compactHeight = 250;

export interface ChromeSizes {
  titleSize: number;
  titleGap: number;
  barGap: number;
  centreGap: number;
  playIcon: number;
  /** Around the play icon, inside its round button. */
  playPadding: number;
  sideIcon: number;
  button: number;
  buttonIcon: number;
}

export function chromeSizes(compact: boolean): ChromeSizes {
  return compact
    ? {
        titleSize: 16,
        titleGap: 8,
        barGap: 10,
        centreGap: 10,
        playIcon: 34,
        // Just a finger's width: a small player has no height to spare.
        playPadding: 7,
        sideIcon: 24,
        button: 34,
        buttonIcon: 18,
      }
    : {
        titleSize: 22,
        titleGap: 10,
        barGap: 18,
        centreGap: 16,
        playIcon: 42,
        playPadding: 14,
        sideIcon: 32,
        button: 40,
        buttonIcon: 22,
      };
}

/** How far a tap target reaches past what it draws, on each side. */
function slackAround(drawn: number): number {
  return Math.max(0, (tapTarget - drawn) / 2);
}

/** Only the browser build has a keyboard to move focus onto the player itself. */
export const keyboardFocusable = Platform.OS === 'web';

/**
 * Space plays or pauses while focus is on the player or inside it; on one of its buttons,
 * Space presses that button instead.
 */
export function usePlayPauseKey(player: RefObject<View | null>, onPlayPause: () => void): void {
  useKeyPresses(player, (key, focusedRole) => {
    if (key !== ' ' || focusedRole === 'button') return false;
    onPlayPause();
    return true;
  });
}

/** The player's laid-out size, told to its controller whenever it changes. */
export function usePlayerSize(controller: { layout(view: Size): void } | undefined) {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useEffect(() => controller?.layout(size), [controller, size]);

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    setSize((current) =>
      current.width === width && current.height === height ? current : { width, height },
    );
  };
  return { size, onLayout };
}

/** Dark at the top under the titles and at the foot under the timeline. */
export function PlayerScrim() {
  return (
    <LinearGradient
      colors={playerScrim.colors}
      locations={playerScrim.locations}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    />
  );
}

const fadeMs = 180;

/** The controls over the picture: they fade in and out, and take no touch while hidden. */
export function ControlLayer({
  visible,
  fullScreen,
  children,
}: {
  visible: boolean;
  fullScreen: boolean;
  children: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: fadeMs,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, visible]);
  return (
    <Animated.View
      testID="player-controls"
      pointerEvents={visible ? 'box-none' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      style={[
        styles.layer,
        fullScreen ? styles.fullScreenPadding : styles.inlinePadding,
        { opacity },
      ]}
    >
      {children}
    </Animated.View>
  );
}

/** How long a button's tooltip stays after a long press. */
const tooltipMs = 1_500;

/**
 * A rounded translucent square with an icon. Its tooltip is also its name; a long press (a
 * hover, with a mouse) shows it under the button.
 */
export function ControlButton({
  icon,
  tooltip,
  onPress,
  sizes,
}: {
  icon: AppIconName;
  tooltip: string;
  onPress: () => void;
  sizes: ChromeSizes;
}) {
  const [tooltipShown, setTooltipShown] = useState(false);
  useEffect(() => {
    if (!tooltipShown) return;
    const timer = setTimeout(() => setTooltipShown(false), tooltipMs);
    return () => clearTimeout(timer);
  }, [tooltipShown]);
  return (
    <View>
      <Pressable
        onPress={onPress}
        onLongPress={() => setTooltipShown(true)}
        onHoverIn={() => setTooltipShown(true)}
        onHoverOut={() => setTooltipShown(false)}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        style={styles.target}
      >
        {({ pressed }) => (
          <View
            style={[
              styles.button,
              { width: sizes.button, height: sizes.button },
              pressed && styles.pressed,
            ]}
          >
            <AppIcon name={icon} size={sizes.buttonIcon} color={palette.text} />
          </View>
        )}
      </Pressable>
      {tooltipShown && (
        <View style={[styles.tooltipArea, { top: tapTarget + 2 }]} pointerEvents="none">
          <Text style={styles.tooltip} numberOfLines={1}>
            {tooltip}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * Where the targets of buttons in a top corner reach past their squares: into the padding,
 * so that the squares stay where the padding puts them.
 */
export function buttonCornerOffset(sizes: ChromeSizes, side: 'start' | 'end') {
  const slack = slackAround(sizes.button);
  return side === 'start'
    ? { marginTop: -slack, marginStart: -slack }
    : { marginTop: -slack, marginEnd: -slack };
}

/**
 * The top bar: the titles and chips at the start, the buttons at the end. A compact player
 * leaves the subtitle out.
 */
export function PlayerTopBar({
  title,
  subtitle,
  chips,
  compact,
  sizes,
  buttons,
}: {
  title: string;
  subtitle: string;
  chips: string[];
  compact: boolean;
  sizes: ChromeSizes;
  buttons: ReactNode;
}) {
  const slack = slackAround(sizes.button);
  return (
    <View
      style={[
        styles.topBar,
        buttonCornerOffset(sizes, 'end'),
        // The gap under the bar is counted from the squares, not from their targets.
        { marginBottom: Math.max(0, sizes.barGap - slack) },
      ]}
      pointerEvents="box-none"
    >
      <View style={[styles.titles, { paddingTop: slack }]} pointerEvents="none">
        <Text
          style={[styles.title, { fontSize: sizes.titleSize }, !compact && styles.titleLarge]}
          numberOfLines={1}
        >
          {title}
        </Text>
        {!compact && subtitle !== '' && (
          <AppText variant="detail" numberOfLines={1}>
            {subtitle}
          </AppText>
        )}
        {chips.length > 0 && (
          <View style={[styles.chips, { marginTop: sizes.titleGap }]}>
            {chips.map((chip) => (
              <Pill key={chip} text={chip} tint="player" size="xs" />
            ))}
          </View>
        )}
      </View>
      <View style={[styles.buttons, { gap: Math.max(0, space[2] - 2 * slack) }]}>{buttons}</View>
    </View>
  );
}

/** Back ten seconds at the start of the reading direction, play or pause, forward ten. */
export function CentreControls({
  playing,
  sizes,
  onJump,
  onPlayPause,
}: {
  playing: boolean;
  sizes: ChromeSizes;
  onJump: (delta: number) => void;
  onPlayPause: () => void;
}) {
  // The gaps are counted between what is drawn; the jumps' targets take part of them.
  const gap = Math.max(0, sizes.centreGap - slackAround(sizes.sideIcon));
  return (
    <View style={[styles.centre, { gap }]} pointerEvents="box-none">
      <Pressable
        onPress={() => onJump(-jumpSeconds)}
        accessibilityRole="button"
        accessibilityLabel="رجوع 10 ثوانٍ"
        style={({ pressed }) => [styles.target, pressed && styles.pressed]}
      >
        <AppIcon name="replay-10" size={sizes.sideIcon} color={palette.text} />
      </Pressable>
      <Pressable
        onPress={onPlayPause}
        accessibilityRole="button"
        accessibilityLabel={playing ? 'إيقاف مؤقت' : 'تشغيل'}
        style={({ pressed }) => [
          styles.playButton,
          { padding: sizes.playPadding },
          pressed && styles.pressed,
        ]}
      >
        <AppIcon
          name={playing ? 'pause' : 'play-arrow'}
          size={sizes.playIcon}
          color={palette.text}
        />
      </Pressable>
      <Pressable
        onPress={() => onJump(jumpSeconds)}
        accessibilityRole="button"
        accessibilityLabel="تقديم 10 ثوانٍ"
        style={({ pressed }) => [styles.target, pressed && styles.pressed]}
      >
        <AppIcon name="forward-10" size={sizes.sideIcon} color={palette.text} />
      </Pressable>
    </View>
  );
}

/** A rounded pill with a label, in a target a finger can hit. */
export function PillButton({
  label,
  accessibilityLabel,
  icon,
  onPress,
}: {
  label: string;
  accessibilityLabel?: string;
  icon?: AppIconName;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      style={styles.target}
    >
      {({ pressed }) => (
        <View style={[styles.pill, pressed && styles.pressed]}>
          {icon !== undefined && <AppIcon name={icon} size={16} color={palette.text} />}
          <Text style={styles.pillText} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The timeline with the position over the length under its track, and beside it, at the
 * end, what the host adds (skip-intro) and the speed button: one row, so that every target
 * keeps a finger's height even in a small player.
 */
export function PlayerTimeline({
  value,
  max,
  shownPosition,
  duration,
  rate,
  onSlideStart,
  onSlideChange,
  onSlideEnd,
  onSpeed,
  extra,
}: {
  value: number;
  max: number;
  shownPosition: number;
  duration: number;
  rate: number;
  onSlideStart?: () => void;
  onSlideChange: (value: number) => void;
  onSlideEnd: (value: number) => void;
  onSpeed: () => void;
  extra?: ReactNode;
}) {
  return (
    <View style={styles.timelineRow}>
      <View style={styles.timeline}>
        <TimelineSlider
          value={value}
          max={max}
          onSlideStart={onSlideStart}
          onSlideChange={onSlideChange}
          onSlideEnd={onSlideEnd}
          accessibilityLabel="الخط الزمني"
          valueText={`${formatPlayerTime(shownPosition)} من ${formatPlayerTime(duration)}`}
        />
        <Text style={styles.time} testID="player-time" pointerEvents="none">
          {`${formatPlayerTime(shownPosition)} / ${formatPlayerTime(duration)}`}
        </Text>
      </View>
      {extra}
      <PillButton
        label={rateLabel(rate)}
        accessibilityLabel={`سرعة التشغيل: ${rateLabel(rate)}`}
        onPress={onSpeed}
      />
    </View>
  );
}

/** The speeds on offer, the current one marked. */
export function SpeedSheet({
  visible,
  title,
  rate,
  onPick,
  onClose,
}: {
  visible: boolean;
  title: string;
  rate: number;
  onPick: (rate: number) => void;
  onClose: () => void;
}) {
  return (
    <BottomSheet visible={visible} title={title} onClose={onClose} testID="speed-sheet">
      {playbackRates.map((option) => (
        <SheetRow
          key={option}
          title={rateLabel(option)}
          selected={option === rate}
          leading={<RadioMark selected={option === rate} />}
          onPress={() => onPick(option)}
        />
      ))}
    </BottomSheet>
  );
}

/** What a gesture just did, in the middle of the picture. */
export function FeedbackBubble({ text, icon }: { text: string; icon: AppIconName }) {
  return (
    <View style={styles.feedbackArea} pointerEvents="none">
      <View style={styles.feedback} testID="player-feedback">
        <AppIcon name={icon} size={22} color={palette.text} />
        <Text style={styles.feedbackText}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  inlinePadding: { paddingHorizontal: space[4], paddingVertical: space[3.5] },
  fullScreenPadding: {
    paddingHorizontal: space[5],
    paddingTop: space[5],
    paddingBottom: space[4.5],
  },
  target: {
    minWidth: tapTarget,
    minHeight: tapTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.playerControl,
    borderWidth: 1,
    borderColor: palette.playerControlBorder,
  },
  pressed: { opacity: 0.7 },
  // As wide on both sides of its button, so that the tip is centred under it either way.
  tooltipArea: { position: 'absolute', start: -80, end: -80, alignItems: 'center' },
  tooltip: {
    ...fontOf('semiBold'),
    color: palette.text,
    fontSize: 12,
    paddingHorizontal: space[2.5],
    paddingVertical: space[1],
    borderRadius: radius.xs,
    overflow: 'hidden',
    backgroundColor: palette.feedbackPanel,
  },
  // As high as the buttons' targets: the titles may reach below, over the clear middle, so
  // that a small player keeps its height for the controls.
  topBar: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3], height: tapTarget },
  titles: { flex: 1, alignItems: 'flex-start' },
  title: { ...fontOf('bold'), color: palette.text },
  titleLarge: { lineHeight: 34 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[1.5] },
  buttons: { flexDirection: 'row', gap: space[2] },
  centre: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  playButton: { borderRadius: radius.full, backgroundColor: palette.brand },
  timelineRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  timeline: { flex: 1 },
  // Under the track, inside the slider's target: a touch there still seeks.
  time: {
    ...fontOf('semiBold'),
    color: palette.text,
    fontSize: 12,
    lineHeight: 16,
    position: 'absolute',
    bottom: 0,
    start: 0,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    paddingHorizontal: space[2.5],
    paddingVertical: space[1],
    borderRadius: radius.full,
    backgroundColor: palette.playerControl,
    borderWidth: 1,
    borderColor: palette.playerControlBorder,
  },
  pillText: { ...fontOf('bold'), color: palette.text, fontSize: 12 },
  feedbackArea: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  feedback: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: space[4],
    paddingVertical: space[2.5],
    borderRadius: radius.xl,
    backgroundColor: palette.feedbackPanel,
  },
  feedbackText: { ...fontOf('bold'), color: palette.text, fontSize: 15 },
});
