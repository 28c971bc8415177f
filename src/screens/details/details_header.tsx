import { type ReactNode, useMemo, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../ui/navigation';
import { fontOf, palette, posterShadeGradient } from '../../ui/theme';
import { clipForDisplay } from '../../core/display_text';
import { LinearGradient } from '../../platform/linear_gradient';
import { AppIcon } from '../../widgets/app_icon';
import { RemoteImage } from '../../widgets/remote_image';

/** The header's height with the page at its top, the safe area included. */
export const expandedHeaderHeight = 280;
/** What stays of the header once the page has scrolled on, below the safe area. */
export const collapsedHeaderHeight = 56;

export interface HeaderScroll {
  /** Where the page's scroll view stands; negative while it is pulled past its top. */
  scrollY: Animated.Value;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** The scroll position that a page's collapsing header follows. */
export function useHeaderScroll(): HeaderScroll {
  const [scrollY] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    // Height and layout are animated, which the native driver cannot do.
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
      }),
    [scrollY],
  );
  return { scrollY, onScroll };
}

/** The room the header takes at the top of the page's scrolling content. */
export function HeaderSpace() {
  return <View style={styles.space} />;
}

/**
 * A work's page: its scrolling body under a pinned header that collapses as the page scrolls
 * and zooms its picture when the page is pulled past its top.
 */
export function CollapsingHeaderPage({
  title,
  imageUrl,
  children,
}: {
  title: string;
  imageUrl: string;
  /** The scrolling body; it starts with a `HeaderSpace`. */
  children: (onScroll: HeaderScroll['onScroll']) => ReactNode;
}) {
  const scroll = useHeaderScroll();
  return (
    <View style={styles.page}>
      {children(scroll.onScroll)}
      <CollapsingHeader title={title} imageUrl={imageUrl} scrollY={scroll.scrollY} />
    </View>
  );
}

function CollapsingHeader({
  title,
  imageUrl,
  scrollY,
}: {
  title: string;
  imageUrl: string;
  scrollY: Animated.Value;
}) {
  const { top } = useSafeAreaInsets();
  const travel = Math.max(0, expandedHeaderHeight - collapsedHeaderHeight - top);
  const motion = useMemo(() => {
    const lift = scrollY.interpolate({
      inputRange: [0, Math.max(travel, 1)],
      outputRange: [0, -Math.max(travel, 1)],
      extrapolate: 'clamp',
    });
    // Pulled down by d, the picture grows by d and keeps its top edge in place.
    const pulled = (outputRange: number[]) =>
      scrollY.interpolate({
        inputRange: [-expandedHeaderHeight, 0],
        outputRange,
        extrapolateRight: 'clamp',
      });
    return {
      lift,
      hold: Animated.multiply(lift, -1),
      zoom: pulled([2, 1]),
      zoomShift: pulled([expandedHeaderHeight / 2, 0]),
      barFill: scrollY.interpolate({
        inputRange: [travel * 0.6, Math.max(travel, 1)],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
    };
  }, [scrollY, travel]);

  return (
    <Animated.View
      style={[styles.header, { transform: [{ translateY: motion.lift }] }]}
      pointerEvents="box-none"
      testID="details-header"
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { transform: [{ translateY: motion.zoomShift }, { scale: motion.zoom }] },
        ]}
        pointerEvents="none"
      >
        <RemoteImage url={imageUrl} width="fill" height={expandedHeaderHeight} fit="cover" />
        <LinearGradient
          colors={posterShadeGradient}
          locations={[0, 0.55, 1]}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <Animated.View
        style={[styles.barFill, { height: collapsedHeaderHeight + top, opacity: motion.barFill }]}
        pointerEvents="none"
      />
      <View style={styles.titleBand} pointerEvents="none">
        <Animated.Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {clipForDisplay(title)}
        </Animated.Text>
      </View>
      <Animated.View
        style={[styles.bar, { paddingTop: top, transform: [{ translateY: motion.hold }] }]}
        pointerEvents="box-none"
      >
        <BackButton />
      </Animated.View>
    </Animated.View>
  );
}

/** Leaves the page; it stands where a page's own header would put it. */
export function BackButton() {
  const navigation = useAppNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="رجوع"
      onPress={() => navigation.goBack()}
      style={styles.back}
    >
      <AppIcon name="arrow-right" size={24} color={palette.text} />
    </Pressable>
  );
}

/** A bar at the top of a page that shows no header, holding the way back. */
export function BackBar() {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.backBar, { paddingTop: top }]} pointerEvents="box-none">
      <BackButton />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window },
  space: { height: expandedHeaderHeight },
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: expandedHeaderHeight },
  barFill: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.surface,
    borderBottomWidth: 1,
    borderBottomColor: palette.cardBorder,
  },
  titleBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: collapsedHeaderHeight,
    justifyContent: 'center',
    // Clear of the back button, which shares this band once the header has collapsed.
    paddingStart: 64,
    paddingEnd: 20,
  },
  title: { ...fontOf('extraBold'), fontSize: 20, color: palette.text },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  backBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  back: {
    width: 40,
    height: 40,
    marginTop: (collapsedHeaderHeight - 40) / 2,
    marginStart: 12,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.posterDisc,
  },
});
