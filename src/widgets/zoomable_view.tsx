/*
 * Shows children in a clipped frame that can be pinched, dragged, double tapped or wheel-zoomed.
 * Touches reach one long-lived gesture object through the pan responder, and each move is computed
 * from the transform held when the gesture began, not from the previous move. The geometry helpers
 * return a clamped transform, which is remembered as the current one and written to three animated
 * values that drive the content's style. Layout must have supplied the frame's size and window
 * corner before a focus point can be converted correctly.
 */
import { type ReactNode, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type NativeTouchEvent,
  PanResponder,
  StyleSheet,
  View,
} from 'react-native';

import { useCtrlWheel } from '../platform/ctrl_wheel';

import { type Point, type Size } from './geometry';
import { panBy, toggleZoom, unzoomed, zoomAbout, type ZoomTransform } from './zoom_transform';

const doubleTapMs = 300;
const doubleTapSlop = 30;
const tapSlop = 8;
const wheelSteepness = 300;

interface Gesture {
  touchCount: number;
  /**
   * The transform when the gesture began; moves are applied to this, so rounding and clamping
   * don't build up.
   */
  start: ZoomTransform;
  /** Page position of the single finger, or the two fingers' midpoint. */
  focusStart: Point;
  /**
   * Zero for a single finger, which also keeps it from being used as a divisor.
   */
  distanceStart: number;
  /**
   * Once true, lifting the finger no longer counts as a tap.
   */
  moved: boolean;
}

function midpoint(touches: NativeTouchEvent[]): Point {
  // A lone finger stands in for the missing second one, so its midpoint is its own position.
  const [first, second = first] = touches as [NativeTouchEvent, NativeTouchEvent?];
  return { x: (first.pageX + second.pageX) / 2, y: (first.pageY + second.pageY) / 2 };
}

function spread(touches: NativeTouchEvent[]): number {
  const [first, second] = touches as [NativeTouchEvent, NativeTouchEvent];
  return Math.hypot(first.pageX - second.pageX, first.pageY - second.pageY);
}

/** Turns touches and wheel turns over the frame into the content's zoom and offset. */
class ZoomGestures {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  private frame: Size = { width: 0, height: 0 };
  /** The frame's top left corner in window coordinates. */
  private corner: Point = { x: 0, y: 0 };
  /**
   * The transform last asked for. During an animation it already holds the end state, while the
   * animated values are still on their way.
   */
  private shown: ZoomTransform = unzoomed;
  private gesture: Gesture | undefined;
  private lastTap: { at: number; point: Point } | undefined;

  constructor(private readonly maxScale: number) {}

  readonly panResponder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (event) => this.begin(touchesOf(event), false),
    onPanResponderMove: (event) => {
      const touches = touchesOf(event);
      // The midpoint needs at least one touch, so an empty list must stop here.
      if (touches.length === 0) return;
      // A finger added or lifted starts the gesture again from where it stands.
      if (touches.length !== this.gesture?.touchCount) this.begin(touches, true);
      else this.follow(touches);
    },
    onPanResponderRelease: (event) => {
      const gesture = this.gesture;
      this.gesture = undefined;
      // Only a single finger that stayed within the slop is a tap; a gesture restarted by a change
      // of fingers is already marked as moved.
      if (gesture === undefined || gesture.moved || gesture.touchCount !== 1) return;
      this.tapped({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });
    },
    onPanResponderTerminate: () => {
      this.gesture = undefined;
    },
  });

  resize(frame: Size): void {
    this.frame = frame;
  }

  placeAt(corner: Point): void {
    this.corner = corner;
  }

  /**
   * An arrow field keeps `this` bound when the method is handed over as a bare callback.
   */
  readonly wheel = (deltaY: number, windowX: number, windowY: number): void => {
    const focus = this.fromCentre({ x: windowX, y: windowY });
    // The exponential makes equal turns multiply the scale equally, and opposite turns cancel out
    // within the limits: a deltaY of -100 gives a factor of about 1.4, and 100 undoes it.
    const scale = this.shown.scale * Math.exp(-deltaY / wheelSteepness);
    this.show(zoomAbout(this.shown, scale, focus, focus, this.frame, this.maxScale));
  };

  /**
   * Touches and wheel events arrive in window or page coordinates, but the zoom geometry measures
   * from the frame's centre.
   */
  private fromCentre(point: Point): Point {
    return {
      x: point.x - this.corner.x - this.frame.width / 2,
      y: point.y - this.corner.y - this.frame.height / 2,
    };
  }

  private begin(touches: NativeTouchEvent[], moved: boolean): void {
    this.gesture = {
      touchCount: touches.length,
      start: this.shown,
      focusStart: midpoint(touches),
      distanceStart: touches.length >= 2 ? spread(touches) : 0,
      moved,
    };
  }

  private follow(touches: NativeTouchEvent[]): void {
    const gesture = this.gesture;
    if (gesture === undefined) return;
    const focusNow = midpoint(touches);
    // Two fingers that began on the same spot have no usable ratio, so they fall through to
    // panning.
    if (gesture.touchCount >= 2 && gesture.distanceStart > 0) {
      gesture.moved = true;
      // Fingers spreading from 100 to 200 apart double the starting scale, so 1.5 becomes 3.
      const scale = (gesture.start.scale * spread(touches)) / gesture.distanceStart;
      const focusStart = this.fromCentre(gesture.focusStart);
      const focus = this.fromCentre(focusNow);
      this.show(zoomAbout(gesture.start, scale, focusStart, focus, this.frame, this.maxScale));
      return;
    }
    // A difference of two page positions needs no conversion to the frame's centre.
    const dx = focusNow.x - gesture.focusStart.x;
    const dy = focusNow.y - gesture.focusStart.y;
    // The slop is compared with the sum of both distances: 5 across and 4 down make 9, which is a
    // move.
    if (Math.abs(dx) + Math.abs(dy) > tapSlop) gesture.moved = true;
    if (gesture.start.scale > 1) {
      this.show(panBy(gesture.start, dx, dy, this.frame, this.maxScale));
    }
  }

  private tapped(point: Point): void {
    const now = Date.now();
    const previous = this.lastTap;
    const isDoubleTap =
      previous !== undefined &&
      now - previous.at <= doubleTapMs &&
      Math.hypot(point.x - previous.point.x, point.y - previous.point.y) <= doubleTapSlop;
    // A first tap, or one too late or too far from the last, only becomes the candidate for the
    // next pair.
    if (!isDoubleTap) {
      this.lastTap = { at: now, point };
      return;
    }
    // Forgetting the pair makes a quick third tap start a new one instead of toggling straight
    // back.
    this.lastTap = undefined;
    const target = toggleZoom(this.shown, this.fromCentre(point), this.frame, this.maxScale);
    this.show(target, true);
  }

  private show(transform: ZoomTransform, animated = false): void {
    // Recorded before any animation runs, so a gesture that interrupts it starts from the target.
    this.shown = transform;
    const moves = [
      [this.scale, transform.scale],
      [this.x, transform.x],
      [this.y, transform.y],
    ] as const;
    if (!animated) {
      // Setting a value directly also stops an animation still running on it, so the content
      // follows the fingers at once.
      for (const [value, target] of moves) value.setValue(target);
      return;
    }
    Animated.parallel(
      moves.map(([value, target]) =>
        Animated.timing(value, { toValue: target, duration: 180, useNativeDriver: false }),
      ),
    ).start();
  }
}

function touchesOf(event: GestureResponderEvent): NativeTouchEvent[] {
  return event.nativeEvent.touches;
}

/**
 * Pinch with two fingers to zoom up to `maxScale` (read once), drag to move around while
 * zoomed, double tap to toggle between the whole content and twice its size; in browsers
 * ctrl+wheel zooms too.
 */
export function ZoomableView({
  maxScale = 4,
  children,
}: {
  maxScale?: number;
  children: ReactNode;
}) {
  const view = useRef<View>(null);
  // The lazy initialiser creates one instance for the component's life, so zoom and gesture state
  // survive re-rendering.
  const [gestures] = useState(() => new ZoomGestures(maxScale));
  useCtrlWheel(view, gestures.wheel);

  return (
    <View
      ref={view}
      style={styles.frame}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        gestures.resize({ width, height });
        // Layout gives a position relative to the parent only, so the window corner is measured
        // separately and arrives later in a callback.
        view.current?.measureInWindow((x, y) => gestures.placeAt({ x, y }));
      }}
      {...gestures.panResponder.panHandlers}
    >
      <Animated.View
        style={[
          styles.content,
          {
            transform: [
              { translateX: gestures.x },
              { translateY: gestures.y },
              { scale: gestures.scale },
            ],
          },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
});
