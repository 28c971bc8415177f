import { useContext, useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SplashFontsReady } from '../../ui/fonts';
import { usePlatform } from '../../ui/platform_scope';
import { fontOf, palette, warmGradient } from '../../ui/theme';
import { useOwned } from '../../ui/use_owned';
import { useStore } from '../../ui/use_store';
import { LinearGradient } from '../../platform/linear_gradient';
import { clamp } from '../../widgets/geometry';

import { SplashPlayback } from './splash_playback';
import { splashStill } from './splash_still';

const logoVideo = require('../../../assets/branding/logo.webm') as number;
const appIcon = require('../../../assets/branding/app_icon.png') as number;

export interface SplashViewProps {
  ready: boolean;
  onFinished: () => void;
}

/** The logo video that covers start-up; it hands over only once the app is ready. */
export function SplashView({ ready, onFinished }: SplashViewProps) {
  const { width } = useWindowDimensions();
  const { mediaPlayer, timers } = usePlatform();
  const fontsReady = useContext(SplashFontsReady);
  const onFinishedRef = useRef(onFinished);

  useEffect(() => {
    onFinishedRef.current = onFinished;
  }, [onFinished]);

  const playback = useOwned(
    () =>
      new SplashPlayback(mediaPlayer.create(), {
        source: { asset: logoVideo },
        onFinished: () => onFinishedRef.current(),
        timers,
      }),
    [mediaPlayer, timers],
  );
  useEffect(() => playback?.start(), [playback]);

  useEffect(() => {
    playback?.setReady(ready);
  }, [playback, ready]);

  const side = clamp(width * 0.52, 220, 320);
  const iconSide = side - 2 * clamp(side * 0.16, 30, 42);

  return (
    <LinearGradient colors={warmGradient} style={styles.screen}>
      <View style={[styles.tile, { width: side, height: side }]} testID="splash-tile">
        {playback === undefined ? (
          <FirstFrame />
        ) : (
          <LogoVideo playback={playback} iconSide={iconSide} />
        )}
      </View>
      {/* Hidden, not drawn in another font, until its own weights have loaded. */}
      <Text style={[styles.title, !fontsReady && styles.hidden]}>فيلورا</Text>
      <Text style={[styles.status, !fontsReady && styles.hidden]}>
        {ready ? 'جاري الفتح...' : 'يتم فتح التطبيق...'}
      </Text>
    </LinearGradient>
  );
}

/**
 * The video, mounted from the start so that it loads, over the still of its first frame: seen
 * once it plays, so that the tile never stands blank while it loads.
 */
function LogoVideo({ playback, iconSide }: { playback: SplashPlayback; iconSide: number }) {
  const { VideoView } = usePlatform().mediaPlayer;
  const logo = useStore(playback, (splash) => splash.logo);
  if (logo === 'icon') return <AppIcon side={iconSide} />;
  return (
    <>
      <FirstFrame />
      <View style={[StyleSheet.absoluteFill, logo === 'still' && styles.hidden]}>
        <VideoView player={playback.player} style={styles.video} contentFit="cover" />
      </View>
    </>
  );
}

function FirstFrame() {
  return (
    <Image
      source={splashStill}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      accessibilityIgnoresInvertColors
      testID="splash-still"
    />
  );
}

function AppIcon({ side }: { side: number }) {
  return (
    <Image
      source={appIcon}
      resizeMode="contain"
      style={{ width: side, height: side, borderRadius: side * 0.22 }}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderRadius: 36,
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: palette.cardBorder,
  },
  hidden: { opacity: 0 },
  // A size of its own: the web's video element keeps its natural size otherwise.
  video: { width: '100%', height: '100%' },
  // Line heights of their own, so that the tile does not move when the weights arrive (and
  // so that the web page's start tile sits where it does).
  title: {
    ...fontOf('extraBold'),
    color: palette.text,
    fontSize: 30,
    lineHeight: 56,
    marginTop: 28,
  },
  status: {
    ...fontOf('medium'),
    color: palette.mutedText,
    fontSize: 14,
    lineHeight: 27,
    marginTop: 6,
  },
});
