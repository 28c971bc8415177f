/*
 * Shows a value on a track and turns touches, keys and accessibility actions into the same three
 * calls: start, change, end. The component keeps no value of its own: it reports a target and
 * moves only when the parent passes a new `value`. Touches go through one long-lived gesture
 * object, which needs the track's measured place and the latest callbacks, both handed to it as
 * the component lays out and renders.
 */
import { useEffect, useRef, useState } from 'react';
import {
  I18nManager,
  PanResponder,
  type GestureResponderEvent,
  StyleSheet,
  View,
} from 'react-native';

import { palette, tapTarget } from '../../ui/theme';
import { useKeyPresses } from '../../platform/key_presses';

import { jumpSeconds, timelineKeyTarget, trackFraction } from './player_gestures';

export interface TimelineSliderProps {
  /** From 0 to `max`. */
  value: number;
  max: number;
  onSlideStart?: () => void;
  onSlideChange: (value: number) => void;
  /**
   * Also called when a touch is taken away by the system, not just when it is let go.
   */
  onSlideEnd: (value: number) => void;
  accessibilityLabel: string;
  /** What the value says in words, for assistive technology. */
  valueText: string;
}

const thumbSize = 14;

type SlideCallbacks = Pick<
  TimelineSliderProps,
  'max' | 'onSlideStart' | 'onSlideChange' | 'onSlideEnd'
>;

/** Turns touches along the track into values; the track's place in the window is measured. */
class SliderGestures {
  /**
   * Measured in the window, to set against a touch's `pageX`; zero until the first layout has been
   * measured.
   */
  private bounds = { left: 0, width: 0 };

  constructor(private callbacks: SlideCallbacks) {}

  /**
   * The responder is made once but reads `callbacks` at each event, so swapping them here lets a
   * drag that spans several renders reach the newest ones.
   */
  follow(callbacks: SlideCallbacks): void {
    this.callbacks = callbacks;
  }

  placeAt(bounds: { left: number; width: number }): void {
    this.bounds = bounds;
  }

  private valueAt(event: GestureResponderEvent): number {
    const fraction = trackFraction(event.nativeEvent.pageX, this.bounds, I18nManager.isRTL);
    return fraction * this.callbacks.max;
  }

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // A drag along the timeline is not the page's scroll.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event) => {
      // The press itself already moves the value, so a plain tap on the track is a complete slide.
      const value = this.valueAt(event);
      this.callbacks.onSlideStart?.();
      this.callbacks.onSlideChange(value);
    },
    onPanResponderMove: (event) => this.callbacks.onSlideChange(this.valueAt(event)),
    onPanResponderRelease: (event) => this.callbacks.onSlideEnd(this.valueAt(event)),
    // Ends the slide as a release does; otherwise the host would be left scrubbing after a start
    // with no end.
    onPanResponderTerminate: (event) => this.callbacks.onSlideEnd(this.valueAt(event)),
  });
}

/** The players' timeline: a track filled from its start up to the value, moved by touch. */
export function TimelineSlider({
  value,
  max,
  onSlideStart,
  onSlideChange,
  onSlideEnd,
  accessibilityLabel,
  valueText,
}: TimelineSliderProps) {
  const track = useRef<View>(null);
  // Made once per mounted slider: a new object on each render would lose the measured bounds and
  // the touch in progress.
  const [gestures] = useState(
    () => new SliderGestures({ max, onSlideStart, onSlideChange, onSlideEnd }),
  );
  // Has no dependency list on purpose: it runs after every render, as the callbacks may be new
  // each time.
  useEffect(() => gestures.follow({ max, onSlideStart, onSlideChange, onSlideEnd }));

  // A key or an action moves it as a whole drag would: start, move, let go there.
  const moveTo = (target: number) => {
    onSlideStart?.();
    onSlideChange(target);
    onSlideEnd(target);
  };
  useKeyPresses(track, (key) => {
    const target = timelineKeyTarget(key, value, max, I18nManager.isRTL);
    if (target === undefined) return false;
    moveTo(target);
    return true;
  });

  // Held to 0..1 so the fill and thumb stay on the track: 30 of 120 gives 0.25, drawn as 25%. A
  // `max` of 0 gives an empty track instead of a division by zero.
  const share = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  return (
    <View
      ref={track}
      style={styles.touchArea}
      onLayout={() =>
        track.current?.measureInWindow((left, _top, width) => gestures.placeAt({ left, width }))
      }
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{
        min: 0,
        max: Math.round(max),
        now: Math.round(value),
        text: valueText,
      }}
      aria-valuemin={0}
      aria-valuemax={Math.round(max)}
      aria-valuenow={Math.round(value)}
      aria-valuetext={valueText}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={({ nativeEvent }) => {
        const step = nativeEvent.actionName === 'increment' ? jumpSeconds : -jumpSeconds;
        // Held to the track, so a step near either end lands on 0 or `max`.
        moveTo(Math.min(max, Math.max(0, value + step)));
      }}
      {...gestures.responder.panHandlers}
    >
      <View style={styles.track}>
        <View style={[styles.filled, { width: `${share * 100}%` }]} />
      </View>
      <View style={[styles.thumb, { start: `${share * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Far taller than the track, so that a finger finds it.
  touchArea: { height: tapTarget, justifyContent: 'center' },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.timelineTrack,
    overflow: 'hidden',
    flexDirection: 'row',
  },
  filled: { height: '100%', backgroundColor: palette.brand },
  thumb: {
    position: 'absolute',
    width: thumbSize,
    height: thumbSize,
    borderRadius: thumbSize / 2,
    marginStart: -thumbSize / 2,
    backgroundColor: palette.text,
  },
});
