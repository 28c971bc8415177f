import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppController } from '../app/app_scope';
import { useAppNavigation } from '../app/navigation';
import { usePlatform } from '../app/platform_scope';
import { palette } from '../app/theme';
import { useLoader } from '../app/use_loader';
import { useOwned } from '../app/use_owned';
import {
  _defaultQualityForSource,
  _extractYoutubeId,
  _isYoutube,
  youtubeIdText,
} from '../core/source_rules';
import { userFriendlyErrorMessage } from '../core/user_friendly_error';
import { type WatchItem, type WatchQualityOption } from '../models/watch_models';
import { type MediaPlayer, type YoutubeController } from '../platform/types';
import { AppText } from '../widgets/app_text';
import { AppVideoPlayer } from '../widgets/app_video_player';
import { BottomSheet, RadioMark, SheetRow } from '../widgets/bottom_sheet';
import { EmbeddedPlayerFrame } from '../widgets/embedded_player_frame';

const fullScreenText = 'المشغل يعمل الآن في وضع ملء الشاشة.';

/**
 * Both players on one episode of the service, inline and in full screen, each handing the
 * same player over to its full-screen layout: a development page that shows them in a
 * browser until a screen of the app hosts them.
 */
export function PlayersPreviewScreen() {
  const controller = useAppController();
  const { state } = useLoader(() => controller.apiClient.fetchAnimeWatch('shadow-samurai', 3), {
    loadOnMount: true,
  });
  if (state.data !== undefined) return <Players item={state.data} />;
  return (
    <View style={styles.centred}>
      {state.error === undefined ? (
        <ActivityIndicator color={palette.brand} size="large" />
      ) : (
        <AppText variant="body">
          {userFriendlyErrorMessage(state.error, 'تعذر تحميل الحلقة الآن.')}
        </AppText>
      )}
    </View>
  );
}

type FullScreen = 'video' | 'youtube' | undefined;

function Players({ item }: { item: WatchItem }) {
  const { mediaPlayer, youtube } = usePlatform();
  const direct = item.sources.find((source) => !_isYoutube(source));
  const youtubeSource = item.sources.find(_isYoutube);
  const youtubeId = youtubeSource && _extractYoutubeId(youtubeIdText(youtubeSource));
  const [quality, setQuality] = useState(() => direct && _defaultQualityForSource(direct));
  const [picking, setPicking] = useState(false);
  const [fullScreen, setFullScreen] = useState<FullScreen>();
  // Full screen covers the page's header too, as a page of its own would.
  const navigation = useAppNavigation();
  useEffect(() => {
    navigation.setOptions({ headerShown: fullScreen === undefined });
  }, [navigation, fullScreen]);

  const video = useOwned(() => ownedPlayer(mediaPlayer.create()), [mediaPlayer]);
  const clip = quality?.url ?? direct?.src;
  useEffect(() => {
    if (video === undefined || clip === undefined) return;
    const resumeAt = video.player.position;
    video.player.open({ uri: clip });
    if (resumeAt > 0) video.player.seekTo(resumeAt);
  }, [video, clip]);
  const frame = useOwned(
    () =>
      ownedYoutube(
        youtubeId === undefined ? undefined : youtube.create(youtubeId, { autoplay: false }),
      ),
    [youtube, youtubeId],
  )?.controller;

  const pickQuality = (option: WatchQualityOption) => {
    setPicking(false);
    setQuality(option);
  };
  const subtitle = item.animeTitle !== item.title ? item.animeTitle : item.viewsLabel;
  const videoProps = {
    title: item.title,
    subtitle,
    artworkUrl: item.coverUrl || item.imageUrl,
    qualityLabel: quality?.label ?? '',
    onOpenQualityPicker:
      (direct?.qualityOptions.length ?? 0) > 1 ? () => setPicking(true) : undefined,
  };

  return (
    <>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <View style={styles.area} testID="inline-video">
          {video === undefined ? null : fullScreen === 'video' ? (
            <FullScreenMessage />
          ) : (
            <AppVideoPlayer
              {...videoProps}
              player={video.player}
              fullScreen={false}
              onToggleFullScreen={() => setFullScreen('video')}
            />
          )}
        </View>
        <View style={styles.area} testID="inline-youtube">
          {frame === undefined ? null : fullScreen === 'youtube' ? (
            <FullScreenMessage />
          ) : (
            <EmbeddedPlayerFrame
              controller={frame}
              title={item.title}
              subtitle={subtitle}
              badge="YouTube"
              fullScreen={false}
              onToggleFullScreen={() => setFullScreen('youtube')}
            />
          )}
        </View>
      </ScrollView>
      {fullScreen !== undefined && (
        <SafeAreaView style={styles.fullScreen} testID="full-screen-page">
          {fullScreen === 'video' && video !== undefined && (
            <AppVideoPlayer
              {...videoProps}
              player={video.player}
              fullScreen
              initialPosition={video.player.position}
              initialDuration={video.player.duration}
              onToggleFullScreen={() => setFullScreen(undefined)}
            />
          )}
          {fullScreen === 'youtube' && frame !== undefined && (
            <EmbeddedPlayerFrame
              controller={frame}
              title={item.title}
              subtitle={subtitle}
              badge="YouTube"
              fullScreen
              initialPosition={frame.position}
              onToggleFullScreen={() => setFullScreen(undefined)}
            />
          )}
        </SafeAreaView>
      )}
      <BottomSheet visible={picking} title="اختيار الجودة" onClose={() => setPicking(false)}>
        {direct?.qualityOptions.map((option) => (
          <SheetRow
            key={option.url}
            title={option.label}
            selected={option.url === quality?.url}
            leading={<RadioMark selected={option.url === quality?.url} />}
            onPress={() => pickQuality(option)}
          />
        ))}
      </BottomSheet>
    </>
  );
}

function FullScreenMessage() {
  return (
    <View style={styles.message}>
      <AppText variant="body">{fullScreenText}</AppText>
    </View>
  );
}

function ownedPlayer(player: MediaPlayer) {
  return { player, dispose: () => player.release() };
}

function ownedYoutube(controller: YoutubeController | undefined) {
  return { controller, dispose: () => controller?.close() };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window },
  content: { padding: 16, gap: 16 },
  area: { aspectRatio: 16 / 9, borderRadius: 24, overflow: 'hidden' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  fullScreen: { ...StyleSheet.absoluteFill, backgroundColor: palette.letterbox },
});
