/*
 * Picks the best web address of a source, writes a page around it and shows that page in the
 * platform's web view, under a header with reload and close buttons. The address decides the
 * starting state: with one, the screen starts loading; without one, it starts on the preparation
 * message and the page itself is an error card. After that the web view's callbacks drive three
 * separate states, progress, loading and error message, from which the bar, the ring and the card
 * are drawn.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppController } from '../../app/app_scope';
import { type RootStackParamList } from '../../ui/navigation';
import { usePlatform } from '../../ui/platform_scope';
import { fontOf, palette, warmGradient } from '../../ui/theme';
import { clipForDisplay } from '../../core/display_text';
import { LinearGradient } from '../../platform/linear_gradient';
import { type EmbeddedWebViewHandle } from '../../platform/types';
import { AppIcon, type AppIconName } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { Pill } from '../../widgets/pill';

import {
  _bestEmbeddableUrl,
  _buildErrorHtml,
  _wrapEmbed,
  openFailedMessage,
  preparationFailedMessage,
  stayOnWrittenPage,
} from './external_source_pages';

type Props = NativeStackScreenProps<RootStackParamList, 'ExternalSourcePlayer'>;

const note =
  'واجهة تشغيل مدمجة داخل التطبيق لخيار خارجي. إذا تأخر التحميل جرّب إعادة المحاولة أو تبديل الخيار.';

/**
 * Plays a source that neither the app's player nor YouTube's can: the provider's own player
 * page, inside a page the app writes around it, in a web view.
 */
export function ExternalSourcePlayerScreen({ route, navigation }: Props) {
  const { source, title, sourceLabel } = route.params;
  const { apiClient } = useAppController();
  // The web view component comes from the platform scope, so a test can put a fake in its place
  // without touching this screen.
  const { EmbeddedWebView } = usePlatform().webView;
  const insets = useSafeAreaInsets();
  // The handle is null until the web view has mounted, which is why reload reaches it with an
  // optional call.
  const webView = useRef<EmbeddedWebViewHandle>(null);

  // Everything else follows from this one value: the page's content, whether loading starts as
  // true, and the first error message.
  const embedUrl = useMemo(() => _bestEmbeddableUrl(source), [source]);
  // The page stands at the service's site, as the service's own pages that embed these players
  // do: the player sees that origin as the referrer.
  const page = useMemo(
    () => ({
      html:
        embedUrl === undefined
          ? _buildErrorHtml(preparationFailedMessage)
          : _wrapEmbed(embedUrl, title),
      baseUrl: `${apiClient.serviceOrigin}/`,
    }),
    [embedUrl, title, apiClient],
  );
  // Counts from 0 to 100, while the bar takes a fraction: 45 is drawn as 0.45. Starting at 0 shows
  // the bar before the first report, and 100 removes it.
  const [progress, setProgress] = useState(0);
  // Must start false when there is no address: the ring is chosen ahead of the card, so it would
  // hide the preparation message until a load event came.
  const [loading, setLoading] = useState(embedUrl !== undefined);
  const [errorMessage, setErrorMessage] = useState(
    embedUrl === undefined ? preparationFailedMessage : undefined,
  );

  const onLoadStart = useCallback(() => setLoading(true), []);
  // Only lowers the ring and leaves the error message alone, so a failure stays visible whether
  // the end is reported before or after the error.
  const onLoadEnd = useCallback(() => setLoading(false), []);
  // Loading has to be cleared along with setting the message, because the card is drawn only when
  // the ring is not.
  const onLoadError = useCallback(() => {
    setLoading(false);
    setErrorMessage(openFailedMessage);
  }, []);
  // Clears the card at once and leaves the loading state to onLoadStart, so the ring follows what
  // the web view really does. The page object is not rebuilt: the same written page is loaded
  // again.
  const reload = () => {
    setErrorMessage(undefined);
    webView.current?.reload();
  };

  // The ring and the card lie over the web view instead of replacing it, which keeps its handle
  // alive for a reload. The ring's layer takes no touches, so the page under it stays usable; the
  // card's layer lets touches through everywhere but on the card itself.
  return (
    <LinearGradient
      colors={warmGradient}
      style={[
        styles.screen,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={styles.header}>
        <View style={styles.headerRow}>
          <View style={styles.heading}>
            <AppText variant="title" numberOfLines={1}>
              {clipForDisplay(title)}
            </AppText>
            <View style={styles.pills}>
              <Pill text={sourceLabel} tint="feature" size="md" />
              <Pill text="مشغل خارجي محمي" tint="feature" size="md" />
            </View>
          </View>
          <View style={styles.actions}>
            <SquareButton icon="refresh" label="إعادة التحميل" onPress={reload} />
            <SquareButton icon="close" label="إغلاق" onPress={() => navigation.goBack()} />
          </View>
        </View>
        <AppText variant="caption">{note}</AppText>
      </View>

      {progress < 100 ? (
        <ProgressBar
          progress={progress / 100}
          color={palette.brand}
          style={styles.progress}
          testID="player-progress"
        />
      ) : null}

      <View style={styles.player}>
        <EmbeddedWebView
          ref={webView}
          source={page}
          allowNavigation={stayOnWrittenPage}
          onProgress={setProgress}
          onLoadStart={onLoadStart}
          onLoadEnd={onLoadEnd}
          onLoadError={onLoadError}
          canvasColor={palette.playerCanvas}
          testID="player-page"
        />
        {loading ? (
          <View style={styles.overlay} pointerEvents="none">
            <ActivityIndicator size="large" color={palette.brand} testID="player-loading" />
          </View>
        ) : errorMessage !== undefined ? (
          <View style={styles.overlay} pointerEvents="box-none">
            <View style={styles.errorCard} testID="player-error">
              <AppText variant="body" style={styles.errorText}>
                {errorMessage}
              </AppText>
            </View>
          </View>
        ) : null}
      </View>
    </LinearGradient>
  );
}

/**
 * An icon-only button: the label is never drawn, but it is the name a screen reader speaks and the
 * one tests find the button by.
 */
function SquareButton({
  icon,
  label,
  onPress,
}: {
  icon: AppIconName;
  label: string;
  onPress: () => void;
}) {
  // The icon is passed as a function so that the button hands its own size and colour to AppIcon,
  // here 20 and the palette's text colour.
  return (
    <IconButton
      icon={({ size, color }) => <AppIcon name={icon} size={size} color={color} />}
      mode="contained"
      containerColor={palette.surfaceVariant}
      iconColor={palette.text}
      size={20}
      style={styles.squareButton}
      accessibilityLabel={label}
      onPress={onPress}
    />
  );
}

/**
 * The player takes the height left under the header and clips its content, without which the web
 * view's square corners would cover the rounded ones. The overlay fills its parent, so it has to
 * stay a child of the player view to cover just that area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    marginHorizontal: 16,
    marginTop: 14,
    marginBottom: 12,
    borderRadius: 24,
    padding: 18,
    gap: 12,
    backgroundColor: palette.card,
    borderColor: palette.cardBorder,
    borderWidth: 1,
  },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  heading: { flex: 1, gap: 10 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  actions: { flexDirection: 'row', gap: 8 },
  squareButton: { margin: 0, borderRadius: 14 },
  progress: {
    height: 4,
    borderRadius: 2,
    marginHorizontal: 16,
    backgroundColor: palette.surfaceVariant,
  },
  player: {
    flex: 1,
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 16,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: palette.playerCanvas,
  },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  errorCard: {
    margin: 24,
    padding: 18,
    borderRadius: 20,
    backgroundColor: palette.playerErrorCard,
    borderColor: palette.playerErrorCardBorder,
    borderWidth: 1,
  },
  errorText: { ...fontOf('semiBold'), color: palette.playerPageText, textAlign: 'center' },
});
