/*
 * Shows one picture that can be zoomed, with a spinner over it while it loads and an icon in its
 * place if it fails. The picture's own callbacks move `phase` on from 'loading', so it has to be
 * mounted during that phase too, beneath the spinner.
 */
import { AppIcon } from '../../widgets/app_icon';
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { type RootStackParamList } from '../../ui/navigation';
import { usePlatform } from '../../ui/platform_scope';
import { palette } from '../../ui/theme';
import { ZoomableView } from '../../widgets/zoomable_view';

type Props = NativeStackScreenProps<RootStackParamList, 'InternalImage'>;

/** One picture on black, whole at first, with pinch-zoom up to four times. */
export function InternalImageScreen({ route }: Props) {
  const { url, title } = route.params;
  const { NetworkImage } = usePlatform().networkImage;
  // A blank address starts as 'failed': no picture is mounted for it, so the icon shows at once
  // and does not depend on an error callback.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(
    url.trim() === '' ? 'failed' : 'loading',
  );

  // The spinner's layer covers the whole picture, and `pointerEvents="none"` lets touches through
  // to the zoomable view below. The failed layer needs no such setting, as nothing lies under it.
  return (
    <View style={styles.body}>
      {phase !== 'failed' ? (
        <ZoomableView maxScale={4}>
          <NetworkImage
            url={url}
            fit="contain"
            style={StyleSheet.absoluteFill}
            accessibilityLabel={title}
            onLoad={() => setPhase('loaded')}
            onError={() => setPhase('failed')}
          />
        </ZoomableView>
      ) : null}
      {phase === 'loading' ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator size="large" color={palette.brand} testID="image-loading" />
        </View>
      ) : null}
      {phase === 'failed' ? (
        <View style={styles.centre}>
          <AppIcon
            name="broken-image"
            size={48}
            color={palette.brokenPicture}
            testID="image-broken"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: palette.pictureBackdrop },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
