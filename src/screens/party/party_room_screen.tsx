/*
 * Builds a party session for the room in the route, starts it and draws whatever its status
 * allows: a spinner, a failure with a retry, the end text or the room page. Data flows one way:
 * the session publishes snapshots, each component selects the part it draws, and presses go back
 * as session calls. The full-screen start is kept in the screen itself, because the system bars,
 * the header and the back gesture depend on it as well as the page. The page holds the member list
 * and the chat back until a deferred render, so that the player appears first. The title bar reads
 * the session by itself, since its options are set far less often than the room changes.
 */
import { usePreventRemove } from '@react-navigation/native';
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  type ReactNode,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { IconButton, Menu } from 'react-native-paper';
import { Button } from '../../widgets/app_button';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppController } from '../../app/app_scope';
import { type PartyParticipantAction, type PartySettingsAction } from '../../core/api/party_api';
import { PartyRealtimeService } from '../../core/party_realtime_service';
import { _partySourceLabel } from '../../core/source_rules';
import { type PartyParticipant, type PartyRoom } from '../../models/party_models';
import { type WatchSource } from '../../models/watch_models';
import { useMessageBar } from '../../ui/message_bar';
import { type RootStackParamList } from '../../ui/navigation';
import { usePlatform } from '../../ui/platform_scope';
import { fontOf, palette, radius, space } from '../../ui/theme';
import { useOwned } from '../../ui/use_owned';
import { shallowEqual, useStore } from '../../ui/use_store';
import { AnchoredMenu } from '../../widgets/anchored_menu';
import { AppIcon, type AppIconName } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { FailureMessage } from '../../widgets/page_load_view';
import { Pill } from '../../widgets/pill';

import { frameOrWhile } from './frame_or_while';
import { ChatCard } from './party_room_chat';
import {
  chatInput,
  membershipNotice,
  roomFactPills,
  roomMenuEntries,
  roomTitle,
  showsEpisodeButtons,
} from './party_room_facts';
import { MembersCard } from './party_room_members';
import {
  type FullScreenStart,
  PartyFullScreenPlayer,
  PartyPlayerArea,
  PartyQualitySheet,
  PartySourceSheet,
  type PlayerActions,
  type PlayerState,
  SourceChips,
} from './party_room_player';
import {
  type PartyRoomChannel,
  PartyRoomSession,
  type PartyRoomState,
  type PartyRoomStatus,
  roomOfStatus,
} from './party_room_session';

type Props = NativeStackScreenProps<RootStackParamList, 'PartyRoom'>;

/**
 * Stands in when a failed status carries a blank message, so the failure view has words to show
 * beside its retry button.
 */
const loadFallback = 'تعذر تحميل الغرفة الآن.';
const shareCopied = 'تم نسخ رابط الغرفة.';

/**
 * One value for both pickers, so the source sheet and the quality sheet cannot be open together;
 * undefined means that both are closed.
 */
type Sheet = 'sources' | 'qualities' | undefined;

/**
 * Used for the width kept free in the title bar and for the size of the buttons drawn there. Both
 * have to come from the same number, or a long title would run under a button or be cut too early.
 */
const tapTarget = 48;

/** What the title may not cover: the back button, the title bar buttons and the margins. */
function titleBarReserve(buttons: number): number {
  // The first 48 is the back button. For a manager with two buttons this is 48 + 2 × 48 = 144 plus
  // a margin on both sides; for a plain member with one button it is 96 plus the same margins.
  return tapTarget + buttons * tapTarget + space[6] * 2;
}

/**
 * One watch-party room: the shared player, the room's facts and the viewer's place in it, the
 * playback options, the room's actions, its members and its chat. Its session follows and
 * reports playback; the page is a view over it, closed when the room ends or the viewer leaves.
 */
export function PartyRoomScreen({ route, navigation }: Props) {
  const { roomToken, initialRoom } = route.params;
  const controller = useAppController();
  const platform = usePlatform();
  const messages = useMessageBar();
  // The session belongs to these dependencies: another room token, initial room, controller,
  // platform or message bar calls for another session. The result may be undefined, which is why
  // the uses below either test for it or go through `?.`.
  const session = useOwned(() => {
    const { webSockets, timers, mediaPlayer, youtube } = platform;
    // Made here for one session alone, because the session disposes its channel when it ends; a
    // channel shared between sessions would be dead for the next one.
    const channel: PartyRoomChannel = new PartyRealtimeService(webSockets, timers);
    return new PartyRoomSession({
      roomToken,
      initialRoom,
      api: controller.apiClient,
      channel,
      // A function and not a value, so the session gets the viewer as it stands at the moment of
      // asking. The session compares it with the author of a playback state to know its own
      // reports again.
      viewer: () => controller.viewer,
      clock: Date.now,
      timers,
      // A crowded room is put on show only when this promise settles; a small one does not wait
      // for it.
      afterNextFrame: () => frameOrWhile(timers),
      mediaPlayer,
      youtube,
      showMessage: (text) => messages.show(text),
    });
  }, [roomToken, initialRoom, controller, platform, messages]);
  // Starting waits for an effect, so no network or timer work begins in a render that React may
  // throw away.
  useEffect(() => session?.start(), [session]);
  // The status alone is selected at this level. The busy flag, the load error and the player are
  // selected further down, so a change in those need not draw the screen and its header again.
  const status = useStore(session, (state) => state.status);
  const [fullScreen, setFullScreen] = useState<FullScreenStart>();
  const room = status === undefined ? undefined : roomOfStatus(status);
  const ended = status?.kind === 'ended';
  const { width } = useWindowDimensions();

  // The room is over or the viewer left: the session told why; the page goes.
  useEffect(() => {
    // A screen opened as the first of its stack has nothing to go back to. It then stays, and the
    // end text of `NoRoom` is what the viewer sees.
    if (ended && navigation.canGoBack()) navigation.pop();
  }, [ended, navigation]);

  const { systemUi } = platform;
  const fullScreenOpen = fullScreen !== undefined;
  // Depends on whether full screen is open and not on the start object, so another start position
  // would not leave and enter full screen again. The system can end full screen too: that clears
  // the state, which in turn runs the cleanup below.
  useEffect(() => {
    if (!fullScreenOpen) return;
    void systemUi.enterFullScreen();
    const endedBySystem = systemUi.onFullScreenEnded(() => setFullScreen(undefined));
    return () => {
      // Cancelled before full screen is left, so that the page's own leaving is not heard as an
      // ending by the system.
      endedBySystem.cancel();
      void systemUi.leaveFullScreen();
    };
  }, [fullScreenOpen, systemUi]);
  // Back leaves full screen first; the page stays.
  usePreventRemove(fullScreenOpen, () => setFullScreen(undefined));

  // Reads the room when pressed, not when rendered. The callback therefore stays the same while
  // room copies come and go, and the header effect that depends on it does not run for each of
  // them.
  const copyShareUrl = useCallback(() => {
    const url = session?.room?.media.shareUrl.trim() ?? '';
    // Covers a missing session, a missing room and a link of nothing but spaces: the clipboard is
    // left as it was and no success text appears.
    if (url === '') return;
    void platform.clipboard.copyText(url).then((copied) => {
      if (copied) messages.show(shareCopied);
    });
  }, [session, platform, messages]);

  // The title bar is set again only when what it shows changes, not with every copy of the
  // room: setting it draws the navigator again.
  const title = roomTitle(room);
  // Two plain values stand for the room in the effect below, since the room object itself is
  // replaced by reloads. The count has to match what `TitleBarActions` draws: sharing for everyone
  // with a room, and the menu for a manager.
  const hasRoom = room !== undefined;
  const titleBarButtons = !hasRoom ? 0 : room.canManage ? 2 : 1;
  // A layout effect sets the options before the screen is painted, so the header does not flash an
  // older title or stay visible for a frame above the full-screen player.
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      // The header does not make room for two buttons at its end: the title is held to what
      // the back button and the title bar buttons leave, and starts at its side.
      headerTitleAlign: 'left',
      headerTitle: ({ children }) => (
        <AppText
          variant="title"
          accessibilityRole="header"
          numberOfLines={1}
          style={{ maxWidth: Math.max(0, width - titleBarReserve(titleBarButtons)) }}
        >
          {children}
        </AppText>
      ),
      headerShown: !fullScreenOpen,
      headerRight: () =>
        session !== undefined &&
        hasRoom && <TitleBarActions session={session} onShare={copyShareUrl} />,
    });
  }, [navigation, session, title, hasRoom, titleBarButtons, fullScreenOpen, copyShareUrl, width]);

  // Comes before the room test because `NoRoom` needs a session to read its loading flag and to
  // retry.
  if (session === undefined || status === undefined)
    return (
      <Centred>
        <Progress />
      </Centred>
    );
  if (room === undefined) {
    return <NoRoom session={session} status={status} />;
  }
  return (
    <RoomPage
      session={session}
      room={room}
      status={status}
      fullScreen={fullScreen}
      setFullScreen={setFullScreen}
      onShare={copyShareUrl}
      launch={(source) =>
        navigation.push('ExternalSourcePlayer', {
          source,
          title: roomTitle(room),
          sourceLabel: _partySourceLabel(source),
        })
      }
    />
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <View style={styles.centre}>{children}</View>;
}

function Progress() {
  return <ActivityIndicator size="large" color={palette.brand} testID="party-room-loading" />;
}

/** Before a room is on show: joining, the first load's failure, or the end. */
function NoRoom({ session, status }: { session: PartyRoomSession; status: PartyRoomStatus }) {
  // After a retry the status can still be "failed" while the new load runs. The flag makes the
  // spinner take the place of the old error in that time; a failure is drawn only when nothing is
  // loading.
  const loading = useStore(session, (state) => state.loading);
  if (status.kind === 'failed' && !loading) {
    return (
      <Centred>
        <FailureMessage
          message={status.message.trim() === '' ? loadFallback : status.message}
          onRetry={() => void session.refresh()}
          testID="party-room-failure"
        />
      </Centred>
    );
  }
  if (status.kind === 'ended') {
    return (
      <Centred>
        <AppText variant="heading" style={styles.centredText} testID="party-room-ended">
          {status.message}
        </AppText>
      </Centred>
    );
  }
  return (
    <Centred>
      <Progress />
    </Centred>
  );
}

/** What the page draws besides the room: its commands' flag, its load, its player. */
function usePageState(
  session: PartyRoomSession,
): PlayerState & Pick<PartyRoomState, 'busy' | 'loadError'> {
  // The selector builds a new object at each call, so comparing by identity would report a change
  // for every snapshot. `shallowEqual` compares the six fields instead and lets the page rest
  // while they stay the same.
  return useStore(
    session,
    (state: PartyRoomState) => ({
      busy: state.busy,
      loadError: state.loadError,
      source: state.source,
      quality: state.quality,
      videoPlayer: state.videoPlayer,
      youtube: state.youtube,
    }),
    shallowEqual,
  );
}

function RoomPage({
  session,
  room,
  status,
  fullScreen,
  setFullScreen,
  onShare,
  launch,
}: {
  session: PartyRoomSession;
  room: PartyRoom;
  status: PartyRoomStatus;
  /**
   * The position and length of the video when full screen was opened; undefined while it is
   * closed. It is a starting point and does not follow playback.
   */
  fullScreen: FullScreenStart | undefined;
  setFullScreen: (start: FullScreenStart | undefined) => void;
  onShare: () => void;
  launch: (source: WatchSource) => void;
}) {
  const page = usePageState(session);
  // The player and the room's facts come first, the members a render later, the chat a render
  // after that, each in a render React may break off to draw frames: a room of thousands is
  // built in parts and never holds the page still while it opens.
  const listsShown = useDeferredValue(true, false);
  const [sheet, setSheet] = useState<Sheet>();
  // Set by a pull of the list alone. The session's timed reloads do not touch it, so they bring no
  // spinner to the top of the page.
  const [refreshing, setRefreshing] = useState(false);
  const { media } = room;
  const hasSources = media.sources.length > 0;
  // A single quality leaves nothing to choose, so the picker needs at least two. Without a source
  // the count falls back to 0 and the picker is not offered.
  const hasQualities = (page.source?.qualityOptions.length ?? 0) > 1;
  const notice = membershipNotice(status);
  const { busy } = page;

  // Every picker and player control asks first; a guest is told why control is locked.
  const whenAllowed = (action: () => void) => () => {
    // Asked at the press and not when the handler is made, so a right that was given or taken
    // since the last render counts. The call itself shows the guest the reason for a refusal.
    if (session.ensurePlaybackControlAccess()) action();
  };
  // An undefined opener tells the player area that there is nothing to open. This differs from a
  // refusal, where the control exists but its press is answered with a message.
  const actions: PlayerActions = {
    openSources: hasSources ? whenAllowed(() => setSheet('sources')) : undefined,
    openQualities: hasQualities ? whenAllowed(() => setSheet('qualities')) : undefined,
    openFullScreen: () => {
      const player = page.videoPlayer;
      // Only the video player can go full screen here. With a YouTube or external source there is
      // no `videoPlayer`, and the press does nothing. The control right is not asked for, as the
      // room's playback stays untouched.
      if (player === undefined || page.source === undefined) return;
      setFullScreen({ position: player.position, duration: player.duration });
    },
    closeFullScreen: () => setFullScreen(undefined),
    // `whenAllowed` returns a handler; the last pair of brackets runs it at once with the source
    // that was passed in.
    launch: (source) => whenAllowed(() => launch(source))(),
  };

  const refresh = async () => {
    setRefreshing(true);
    await session.refresh();
    setRefreshing(false);
  };

  const command = (roomAction: 'leave_room' | 'prev_ep' | 'next_ep', showSuccess: boolean) =>
    void session.sendRoomAction({ roomAction }, { showSuccess });
  // Kept from render to render, with the lists and the chat's input, so that a new copy of the
  // room that changes no member or message leaves both cards as they are.
  const moderate = useCallback(
    (roomAction: PartyParticipantAction, participant: PartyParticipant) =>
      void session.sendRoomAction(
        { roomAction, extra: { participant_key: participant.participantKey } },
        { showSuccess: true },
      ),
    [session],
  );
  // Hands the promise back where the other commands drop it, so the chat can tell a message that
  // was sent (true) from one that failed (false).
  const sendMessage = useCallback(
    (text: string) =>
      session.sendRoomAction({ roomAction: 'send_message', extra: { message_text: text } }),
    [session],
  );

  return (
    <>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={palette.brand}
            colors={[palette.brand]}
          />
        }
        testID="party-room"
      >
        {page.loadError !== undefined && (
          <AppText variant="caption" testID="party-room-load-error">
            {page.loadError}
          </AppText>
        )}
        <View style={styles.playerArea} testID="party-player-area">
          <PartyPlayerArea
            session={session}
            state={page}
            room={room}
            actions={actions}
            fullScreenOpen={fullScreen !== undefined}
          />
        </View>
        <AppText variant="display" numberOfLines={2}>
          {roomTitle(room)}
        </AppText>
        <View style={styles.pills}>
          {roomFactPills(room).map((text) => (
            <Pill key={text} text={text} tint="feature" size="xl" />
          ))}
        </View>
        {notice !== undefined && (
          <View style={styles.notice} testID="party-room-notice">
            <AppText variant="body" style={styles.noticeText}>
              {notice}
            </AppText>
          </View>
        )}
        {hasSources && <SourceChips session={session} room={room} current={page.source} />}
        <View style={styles.actionBar}>
          <ActionButton
            icon="logout"
            text="مغادرة الغرفة"
            disabled={busy}
            onPress={() => command('leave_room', false)}
          />
          <ActionButton icon="content-copy" text="نسخ الرابط" onPress={onShare} />
          {showsEpisodeButtons(room) && (
            <>
              <ActionButton
                icon="skip-previous"
                text="الحلقة السابقة"
                disabled={busy}
                onPress={() => command('prev_ep', true)}
              />
              <ActionButton
                icon="skip-next"
                text="الحلقة التالية"
                disabled={busy}
                onPress={() => command('next_ep', true)}
              />
            </>
          )}
        </View>
        {listsShown && (
          <MembersCard
            participants={room.participants}
            pending={room.pendingParticipants}
            blocked={room.blockedParticipants}
            canManage={room.canManage}
            busy={busy}
            onAction={moderate}
          />
        )}
        {listsShown && (
          <AfterTheRest>
            <ChatCard
              messages={room.messages}
              input={chatInput(room)}
              busy={busy}
              send={sendMessage}
            />
          </AfterTheRest>
        )}
      </ScrollView>
      {fullScreen !== undefined && (
        <SafeAreaView style={styles.fullScreen} testID="party-full-screen">
          <PartyFullScreenPlayer
            session={session}
            state={page}
            room={room}
            actions={actions}
            start={fullScreen}
          />
        </SafeAreaView>
      )}
      <PartySourceSheet
        visible={sheet === 'sources'}
        media={media}
        current={page.source}
        onClose={() => setSheet(undefined)}
        onPick={(index) => {
          setSheet(undefined);
          // The session checks the control right once more, so a viewer who loses it while the
          // sheet is open is told why and keeps the source on show.
          session.chooseSource(index);
        }}
      />
      <PartyQualitySheet
        visible={sheet === 'qualities'}
        source={page.source}
        currentUrl={page.quality?.url}
        onClose={() => setSheet(undefined)}
        onPick={(url) => {
          setSheet(undefined);
          void session.chooseQuality(url);
        }}
      />
    </>
  );
}

/** Its children one render after the page around them, in a render React may break off. */
function AfterTheRest({ children }: { children: ReactNode }) {
  return useDeferredValue(true, false) ? children : null;
}

function ActionButton(props: {
  icon: AppIconName;
  text: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  // Sharing passes no `disabled`, so the link can still be copied while a command is under way;
  // the commands themselves wait on the busy flag.
  const { icon, text, disabled = false, onPress } = props;
  return (
    <Button
      mode="outlined"
      icon={({ size, color }) => <AppIcon name={icon} size={size} color={color} />}
      disabled={disabled}
      onPress={onPress}
      contentStyle={styles.actionContent}
      labelStyle={styles.actionLabel}
    >
      {text}
    </Button>
  );
}

/** The share button, and the manager's settings behind the room menu. */
function TitleBarActions({ session, onShare }: { session: PartyRoomSession; onShare: () => void }) {
  // Room and busy flag come from the session and not from props. The header options are not set
  // again for every room copy, so props would hold an old room and offer menu entries that no
  // longer fit it.
  const busy = useStore(session, (state) => state.busy);
  const room = useStore(session, (state) => roomOfStatus(state.status));
  const [open, setOpen] = useState(false);
  const choose = (roomAction: PartySettingsAction) => {
    // The menu closes at the press, without waiting for the reply; the outcome is told by the
    // session's message.
    setOpen(false);
    void session.sendRoomAction({ roomAction }, { showSuccess: true });
  };
  const menuButton = (
    <IconButton
      icon={({ size, color }) => <AppIcon name="more-vert" size={size} color={color} />}
      iconColor={palette.text}
      disabled={busy}
      onPress={() => setOpen(true)}
      accessibilityLabel="إعدادات الغرفة"
      testID="party-room-menu"
      style={styles.tapTarget}
    />
  );
  // Sharing is open to everyone in the room, the menu to a manager alone. A further button here
  // also needs a higher count in `titleBarButtons`, or the title will run under it.
  return (
    <View style={styles.titleBarActions}>
      <IconButton
        icon={({ size, color }) => <AppIcon name="share-variant" size={size} color={color} />}
        iconColor={palette.text}
        onPress={onShare}
        accessibilityLabel="مشاركة الغرفة"
        style={styles.tapTarget}
      />
      {room?.canManage === true && (
        <AnchoredMenu visible={open} onDismiss={() => setOpen(false)} anchor={menuButton}>
          {roomMenuEntries(room).map((entry) => (
            <Menu.Item
              key={entry.action}
              title={entry.text}
              titleStyle={styles.menuItem}
              onPress={() => choose(entry.action)}
            />
          ))}
        </AnchoredMenu>
      )}
    </View>
  );
}

/**
 * `tapTarget` sets the margin to 0 so that each title bar button takes exactly the width counted
 * in `titleBarReserve`. `fullScreen` covers the page by its absolute position and by being drawn
 * after the scroll view, which stays mounted below and keeps its scroll position.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window },
  content: {
    paddingHorizontal: space[4],
    paddingTop: space[3],
    paddingBottom: space[6] + space[2],
    gap: space[4],
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[6] },
  centredText: { textAlign: 'center' },
  playerArea: {
    aspectRatio: 16 / 9,
    borderRadius: radius.card,
    overflow: 'hidden',
    backgroundColor: palette.playerBackdrop,
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  notice: {
    padding: space[3.5],
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.featureChipBorder,
    backgroundColor: palette.featureChip,
  },
  noticeText: { color: palette.text },
  actionBar: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  actionContent: { minHeight: 48 },
  actionLabel: fontOf('bold'),
  titleBarActions: { flexDirection: 'row', alignItems: 'center' },
  tapTarget: { width: tapTarget, height: tapTarget, margin: 0 },
  menuItem: fontOf('semiBold'),
  fullScreen: { ...StyleSheet.absoluteFill, backgroundColor: palette.playerFrame },
});
