/*
 * Shows the public rooms either as a tab or as a pushed page; both go through one view that
 * differs only in its title and insets. That view holds a session whose loader supplies the state,
 * and picks from it a spinner, a failure message, nothing yet, or the list. Retrying and pulling
 * to refresh go back to the same loader, so their results return through the same state. Opening a
 * tile pushes the room's page with that room's token.
 */
import { StackActions } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { type ReactElement } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppController } from '../../app/app_scope';
import { clipForDisplay } from '../../core/display_text';
import { initialLoadState } from '../../core/loader';
import { mayCreateParty } from '../../core/party_access';
import { userFriendlyErrorMessage } from '../../core/user_friendly_error';
import { type PartyRoomCard } from '../../models/party_models';
import { useAppNavigation } from '../../ui/navigation';
import { usePageShownOnce } from '../../ui/pictures_once_shown';
import { usePlatform } from '../../ui/platform_scope';
import { bottomBar, palette } from '../../ui/theme';
import { useOwned } from '../../ui/use_owned';
import { useStore } from '../../ui/use_store';
import { AppText } from '../../widgets/app_text';
import { Card } from '../../widgets/card';
import { FailureMessage } from '../../widgets/page_load_view';

import { frameOrWhile } from './frame_or_while';
import { _PartyRoomCardTile } from './party_room_tile';
import { PartyRoomsSession } from './party_rooms_session';

const loadFallback = 'تعذر تحميل الغرف العامة الآن. حاول مرة أخرى بعد قليل.';
/**
 * Shared by the title and the list's content so that their edges line up; the page itself has no
 * side padding.
 */
const sideMargin = 20;

/**
 * The third tab: the public rooms active now, each opening its room. The list follows the
 * service's announcements on the app channel; rooms are created from an episode or a film.
 */
export function PartyRoomsScreen() {
  return <PartyRoomsView asTab />;
}

/** The same list as a pushed page (from a link), under the page's own header. */
export function PartyRoomsPage() {
  return <PartyRoomsView asTab={false} />;
}

/**
 * `asTab` decides who clears the screen's edges: the tab has no header, so it pads past the top
 * inset and the bottom bar itself, while the pushed page leaves the top to its header.
 */
function PartyRoomsView({ asTab }: { asTab: boolean }) {
  const controller = useAppController();
  const insets = useSafeAreaInsets();
  // The session can be undefined, which is why the later uses go through `?.` and the state has a
  // fallback.
  const session = useOwned(() => {
    const created = new PartyRoomsSession(controller.apiClient, controller.realtime);
    // Loading starts with the session and does not wait for the tab to be shown, so the rooms may
    // already be in by then.
    void created.rooms.load();
    return created;
  }, [controller]);
  const state = useStore(session?.rooms, (snapshot) => snapshot) ?? initialLoadState();
  const shownOnce = usePageShownOnce();

  let body: ReactElement | null;
  // A load running as 'shown' puts the spinner up even over existing rooms, whereas 'refresh' and
  // 'silent' loads leave the list in place. Past this branch, data or an error is present.
  if (state.running === 'shown' || (state.data === undefined && state.error === undefined)) {
    body = (
      <ActivityIndicator
        color={palette.brand}
        size="large"
        style={styles.centre}
        testID="party-rooms-loading"
      />
    );
  } else if (state.data === undefined || state.error !== undefined) {
    // An error wins over rooms when the state holds both. The branches below can therefore rely on
    // `state.data` being defined.
    body = (
      <View style={styles.centre}>
        <FailureMessage
          message={clipForDisplay(userFriendlyErrorMessage(state.error, loadFallback))}
          onRetry={() => void session?.rooms.load()}
        />
      </View>
    );
  } else if (!shownOnce) {
    // The rooms are in; their list is built when the tab is first shown.
    body = null;
  } else {
    // With a bottom inset of 34, the pushed page passes 34 and the list pads 58 after adding its
    // own 24; the tab adds the bar's height on top.
    body = (
      <PartyRoomsList
        rooms={state.data}
        refreshing={state.running === 'refresh'}
        onRefresh={() => void session?.rooms.load('refresh')}
        bottomInset={(asTab ? bottomBar.height : 0) + insets.bottom}
      />
    );
  }
  // With a top inset of 47, the tab starts its content at 59 and the pushed page at 12.
  return (
    <View style={[styles.page, { paddingTop: (asTab ? insets.top : 0) + 12 }]}>
      {asTab && (
        <AppText variant="display" accessibilityRole="header" style={styles.title}>
          الغرف العامة
        </AppText>
      )}
      {body}
    </View>
  );
}

function PartyRoomsList({
  rooms,
  refreshing,
  onRefresh,
  bottomInset,
}: {
  rooms: readonly PartyRoomCard[];
  refreshing: boolean;
  onRefresh: () => void;
  bottomInset: number;
}) {
  const navigation = useAppNavigation();
  const { timers } = usePlatform();
  // The tile shows its press first; the room page, long to build, comes in the next frame.
  const _openRoom = (card: PartyRoomCard) =>
    void frameOrWhile(timers).then(() =>
      navigation.dispatch(StackActions.push('PartyRoom', { roomToken: card.roomToken })),
    );
  // Rows are keyed by room token, so tokens must be unique within the list. The intro card is the
  // list's header, so it scrolls with the tiles and also stands above the empty message.
  return (
    <FlashList
      data={rooms}
      keyExtractor={(card) => card.roomToken}
      renderItem={({ item }) => <_PartyRoomCardTile card={item} onOpen={() => _openRoom(item)} />}
      ItemSeparatorComponent={TileGap}
      ListHeaderComponent={<IntroCard />}
      ListEmptyComponent={
        <Card>
          <AppText variant="body" style={styles.centredText}>
            لا توجد غرف عامة نشطة حالياً.
          </AppText>
        </Card>
      }
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={palette.brand}
          colors={[palette.brand]}
        />
      }
      contentContainerStyle={{ paddingHorizontal: sideMargin, paddingBottom: bottomInset + 24 }}
    />
  );
}

/** What the tab is for; only a viewer who may create rooms is told how. */
function IntroCard() {
  const mayCreate = useAppController((controller) => mayCreateParty(controller.viewer));
  return (
    <Card style={styles.intro}>
      <AppText variant="heading">مشاهدة جماعية داخل التطبيق</AppText>
      <AppText variant="body">
        {mayCreate
          ? 'انضم إلى الغرف العامة مباشرة من التطبيق. لإنشاء غرفة جديدة، افتح حلقة أو فيلم ثم اختر إنشاء غرفة مشاهدة.'
          : 'انضم إلى الغرف العامة مباشرة من التطبيق وشاهد مع الآخرين بدون الحاجة إلى إنشاء غرفة خاصة بك.'}
      </AppText>
    </Card>
  );
}

/**
 * Separators stand only between tiles; the gap under the intro card comes from that card's own
 * bottom margin.
 */
function TileGap() {
  return <View style={styles.tileGap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window },
  title: { fontSize: 26, paddingHorizontal: sideMargin, paddingBottom: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  intro: { marginBottom: 12 },
  tileGap: { height: 12 },
});
