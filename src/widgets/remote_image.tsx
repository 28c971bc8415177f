import { AppIcon } from './app_icon';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { usePicturesMayLoad } from '../ui/pictures_once_shown';
import { usePlatform } from '../ui/platform_scope';
import { fontOf, palette, pictureStandInGradient, space } from '../ui/theme';
import { LinearGradient } from '../platform/linear_gradient';

/** A box width in points, or `'fill'`: as wide as the parent allows. */
export type BoxWidth = number | 'fill';

export interface RemoteImageProps {
  /** Absolute address of the picture; empty when the work has none. */
  url: string;
  /** Omitted: the parent decides. */
  height?: number;
  /** Omitted: the parent decides. */
  width?: BoxWidth;
  fit?: 'cover' | 'contain';
  /** Clips the picture, the placeholder and the fallback alike. */
  borderRadius?: number;
  /** `high` for the first picture of a page: the others wait for it. */
  priority?: 'high' | 'normal';
  /** Told once the picture, or the fallback in its place, is drawn. */
  onSettled?: () => void;
}

/** A service picture with a loading placeholder and a branded fallback when it cannot be shown. */
export function RemoteImage({
  url,
  height,
  width,
  fit = 'cover',
  borderRadius,
  priority,
  onSettled,
}: RemoteImageProps) {
  const box: ViewStyle = {
    width: width === 'fill' ? '100%' : width,
    height,
    borderRadius,
    overflow: borderRadius === undefined ? undefined : 'hidden',
  };
  const mayLoad = usePicturesMayLoad();
  const latestOnSettled = useRef(onSettled);
  useEffect(() => {
    latestOnSettled.current = onSettled;
  });
  const settled = useCallback(() => latestOnSettled.current?.(), []);
  const missing = url.trim() === '';
  useEffect(() => {
    if (missing) settled();
  }, [missing, settled]);
  if (missing) return _fallback(box);
  // A page not shown yet asks for nothing: its pictures would queue before those in view.
  if (!mayLoad) return _waiting(box);
  // A new address starts a new load, with its own placeholder.
  return (
    <LoadingPicture
      key={url}
      url={url}
      fit={fit}
      box={box}
      priority={priority}
      onSettled={settled}
    />
  );
}

function LoadingPicture({
  url,
  fit,
  box,
  priority,
  onSettled,
}: {
  url: string;
  fit: 'cover' | 'contain';
  box: ViewStyle;
  priority: 'high' | 'normal' | undefined;
  onSettled: () => void;
}) {
  const { NetworkImage, isInMemory } = usePlatform().networkImage;
  // A picture already in memory has nothing left to arrive: no placeholder.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(() =>
    isInMemory?.(url) === true ? 'loaded' : 'loading',
  );
  if (phase === 'failed') return _fallback(box);
  const inner = { borderRadius: box.borderRadius };
  return (
    <View style={box}>
      <NetworkImage
        url={url}
        fit={fit}
        priority={priority}
        style={StyleSheet.absoluteFill}
        onLoad={() => {
          setPhase('loaded');
          onSettled();
        }}
        onError={() => {
          setPhase('failed');
          onSettled();
        }}
      />
      {phase === 'loading'
        ? _placeholder([StyleSheet.absoluteFill, inner], holdsSpinner(box))
        : null}
    </View>
  );
}

/** The dark box that stands in for a picture, in the picture's own size and corners. */
function StandInBox({
  style,
  testID,
  children,
}: {
  style: StyleProp<ViewStyle>;
  testID: string;
  children?: ReactNode;
}) {
  return (
    <LinearGradient
      colors={pictureStandInGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.frame, style]}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}

// A spinner is an animation of its own, which a long list of avatars would start and stop with
// every row it builds: pictures smaller than this wait in the stand-in box alone.
const smallestWithSpinner = 64;

const holdsSpinner = ({ width, height }: ViewStyle) =>
  !(typeof width === 'number' && typeof height === 'number') ||
  Math.min(width, height) >= smallestWithSpinner;

function _placeholder(style: StyleProp<ViewStyle>, spinner: boolean) {
  return (
    <StandInBox style={style} testID="remote-image-placeholder">
      {spinner && <ActivityIndicator size={22} color={palette.brand} />}
    </StandInBox>
  );
}

/** The stand-in of a picture that has not been asked for yet. */
function _waiting(style: ViewStyle) {
  return <StandInBox style={style} testID="remote-image-waiting" />;
}

function _fallback(style: ViewStyle) {
  return (
    <StandInBox style={style} testID="remote-image-fallback">
      <AppIcon name="movie" size={28} color={palette.mutedText} />
      <Text style={styles.brand}>فيلورا</Text>
    </StandInBox>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.cardBorder,
    overflow: 'hidden',
  },
  brand: { ...fontOf('bold'), fontSize: 11, color: palette.mutedText, marginTop: space[1] },
});
