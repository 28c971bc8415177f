import { useEffect, useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import { type Point } from '../geometry';
import { TapSequence } from './tap_sequence';

// A touch that moves less than this is a tap; farther, it is a drag.
const tapSlop = 8;

export interface PlayerSurfaceHandlers {
  onTap(point: Point): void;
  onDoubleTap(point: Point): void;
  onDragStart?(start: Point): void;
  onDragMove?(current: Point): void;
  onDragEnd?(): void;
}

/** Turns the touches of the surface into taps, double taps and drags for its handlers. */
class SurfaceGestures {
  private handlers: PlayerSurfaceHandlers;
  readonly taps = new TapSequence({
    onTap: (point) => this.handlers.onTap(point),
    onDoubleTap: (point) => this.handlers.onDoubleTap(point),
  });
  private start: Point = { x: 0, y: 0 };
  private dragging = false;

  constructor(handlers: PlayerSurfaceHandlers) {
    this.handlers = handlers;
  }

  follow(handlers: PlayerSurfaceHandlers): void {
    this.handlers = handlers;
  }

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // A vertical drag over the picture is the player's, not the page's scroll.
    onPanResponderTerminationRequest: () => !this.dragging,
    onPanResponderGrant: (event) => {
      this.start = { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY };
      this.dragging = false;
    },
    onPanResponderMove: (_, { dx, dy }) => {
      const { start, handlers } = this;
      if (!this.dragging) {
        if (Math.hypot(dx, dy) < tapSlop || handlers.onDragStart === undefined) return;
        this.dragging = true;
        handlers.onDragStart(start);
      }
      handlers.onDragMove?.({ x: start.x + dx, y: start.y + dy });
    },
    onPanResponderRelease: (_, { dx, dy }) => {
      if (this.dragging) this.handlers.onDragEnd?.();
      else if (Math.hypot(dx, dy) < tapSlop) this.taps.tap(this.start);
      this.dragging = false;
    },
    onPanResponderTerminate: () => {
      if (this.dragging) this.handlers.onDragEnd?.();
      this.dragging = false;
    },
  });
}

/**
 * The touches over a player's picture, in the picture's own coordinates: taps, double taps
 * and, for a player that takes them, drags. The controls drawn over it take their own.
 */
export function PlayerSurface({ handlers }: { handlers: PlayerSurfaceHandlers }) {
  const [gestures] = useState(() => new SurfaceGestures(handlers));
  useEffect(() => gestures.follow(handlers));
  useEffect(() => () => gestures.taps.cancel(), [gestures]);

  return (
    // Childless, so that a touch's location is always in the surface's own coordinates.
    <View
      testID="player-surface"
      style={StyleSheet.absoluteFill}
      {...gestures.responder.panHandlers}
    />
  );
}
