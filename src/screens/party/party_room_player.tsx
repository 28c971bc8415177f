/*
 * Draws the playing part of a party room: the inline player area, the full-screen player, and the
 * chips and sheets for choosing a source or quality. The page passes in the session's state, which
 * decides what is drawn; taps go back to the session or to the page's callbacks, and this code
 * keeps no state of its own. The inline and full-screen places share one player object from that
 * state, so they must not draw it at the same time. A viewer without the control right sees the
 * same content, with the controls gated.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import {
  _optionLabel,
  _partyQualityDetail,
  _partySourceLabel,
  _sourceKind,
} from '../../core/source_rules';
import { type PartyMedia, type PartyRoom } from '../../models/party_models';
import { type WatchSource } from '../../models/watch_models';
import { type YoutubeController } from '../../platform/types';
import { usePlatform } from '../../ui/platform_scope';
import { palette, radius, space } from '../../ui/theme';
import { AppIcon } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { ListSheet, SheetRow } from '../../widgets/bottom_sheet';
import { AppVideoPlayer } from '../../widgets/player/app_video_player';
import { FullScreenPane, MessagePane, ProgressPane } from '../../widgets/player/player_area_panes';
import { SourceSheetRow } from '../../widgets/player/source_sheet_row';

import { playerArtwork, playerSubtitle } from './party_room_facts';
import { type PartyRoomSession, type PartyRoomState } from './party_room_session';
import { _canInteractWithPlayback } from './party_sync_rules';

/** Where the full-screen player starts: where the inline one stood. */
export interface FullScreenStart {
  readonly position: number;
  readonly duration: number;
}

/** What the player's buttons open: the page's sheets, full screen and the external player. */
export interface PlayerActions {
  /**
   * Handed on to the video player as it is; undefined stands for having no picker to open.
   */
  openSources: (() => void) | undefined;
  openQualities: (() => void) | undefined;
  openFullScreen: () => void;
  closeFullScreen: () => void;
  /**
   * Called with the chosen source when the viewer taps the pane of an external one.
   */
  launch: (source: WatchSource) => void;
}

/** What the player area reads of the session's state. */
export type PlayerState = Pick<PartyRoomState, 'source' | 'quality' | 'videoPlayer' | 'youtube'>;

/**
 * Shared by the inline and the full-screen player, so that both can hand the same set on to
 * `videoPlayerProps`.
 */
export interface PlayerProps {
  session: PartyRoomSession;
  state: PlayerState;
  room: PartyRoom;
  actions: PlayerActions;
}

/** The 16:9 area above the room: the first case that holds says what it shows. */
export function PartyPlayerArea({
  fullScreenOpen,
  ...props
}: PlayerProps & { fullScreenOpen: boolean }) {
  const { session, state, room, actions } = props;
  const { source, youtube, videoPlayer } = state;
  // Must come first: the kind below is worked out from a source that exists.
  if (source === undefined) {
    return <MessagePane text="لا توجد طريقة تشغيل متاحة لهذا المحتوى داخل الغرفة حالياً." />;
  }
  // The kind is settled before either player is looked at. A YouTube source whose controller is
  // not there yet therefore shows progress instead of falling through to the video player.
  const kind = _sourceKind(source, state);
  if (kind === 'youtube') {
    if (youtube === undefined) return <ProgressPane />;
    return <YoutubeRoomPlayer session={session} youtube={youtube} room={room} />;
  }
  // This case needs no player from the state, so it stands before the checks that wait for one.
  if (kind === 'external') {
    return <MessagePane text="اضغط لبدء التشغيل." onPress={() => actions.launch(source)} />;
  }
  // Tested before the player is drawn: while full screen is open the same `videoPlayer` is in use
  // there, and this place shows only a pane. YouTube and external sources have returned by now, so
  // the flag does not affect them.
  if (fullScreenOpen) return <FullScreenPane />;
  // Also guards the `!` in `videoPlayerProps`, which takes the player for granted.
  if (videoPlayer === undefined) return <ProgressPane />;
  return (
    <AppVideoPlayer
      {...videoPlayerProps(props)}
      fullScreen={false}
      onToggleFullScreen={actions.openFullScreen}
    />
  );
}

/** The video player filling the screen, from where the inline one stood. */
export function PartyFullScreenPlayer({
  start,
  ...props
}: PlayerProps & { start: FullScreenStart }) {
  // `videoPlayerProps` asserts the player, so it may be called only after this check. If the state
  // loses its player while full screen is open, nothing is drawn.
  if (props.state.videoPlayer === undefined) return null;
  return (
    <AppVideoPlayer
      {...videoPlayerProps(props)}
      fullScreen
      onToggleFullScreen={props.actions.closeFullScreen}
      initialPosition={start.position}
      initialDuration={start.duration}
    />
  );
}

/** What both of the video player's places show; a guest's controls are gated. */
function videoPlayerProps({ session, state, room, actions }: PlayerProps) {
  const { media } = room;
  return {
    player: state.videoPlayer!,
    title: media.title,
    subtitle: playerSubtitle(media),
    artworkUrl: playerArtwork(media),
    qualityLabel: state.quality?.label ?? '',
    onOpenSourcePicker: actions.openSources,
    onOpenQualityPicker: actions.openQualities,
    playbackControlAllowed: _canInteractWithPlayback(room),
    // The arrow calls the method on `session`, which keeps its `this`; the method passed bare
    // would lose it.
    onBlockedPlaybackControl: () => session.ensurePlaybackControlAccess(),
  };
}

/**
 * Lets a component follow a controller that lives outside React. On each change React reads
 * `state` again and compares it with the last value, drawing anew only when the two differ.
 */
function useYoutubeState(youtube: YoutubeController) {
  return useSyncExternalStore(
    (changed) => {
      // React runs the returned cleanup when the component goes and also when it is given a new
      // subscribe function, so each subscription has to be cancelled by its own handle.
      const subscription = youtube.onStateChange(changed);
      return () => subscription.cancel();
    },
    () => youtube.state,
  );
}

/**
 * The room's YouTube player: it takes touches only from a viewer who controls playback; the
 * bar under it plays or pauses it for everyone.
 */
function YoutubeRoomPlayer({
  session,
  youtube,
  room,
}: {
  session: PartyRoomSession;
  youtube: YoutubeController;
  room: PartyRoom;
}) {
  // The view comes from the platform in scope and not from an import, so each platform can bring
  // its own.
  const { PlayerView } = usePlatform().youtube;
  // Any state but 'playing' gives the play button, not just a paused one.
  const playing = useYoutubeState(youtube) === 'playing';
  // The bar is a sibling of the view that carries `pointerEvents`, not its child. With 'none' the
  // video gets no touches, yet the bar's button still does, and its press goes to the session.
  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        pointerEvents={_canInteractWithPlayback(room) ? 'auto' : 'none'}
        testID="party-youtube-player"
      >
        <PlayerView controller={youtube} style={styles.fill} />
      </View>
      <View style={styles.youtubeBar}>
        <IconButton
          icon={({ size, color }) => (
            <AppIcon name={playing ? 'pause' : 'play-arrow'} size={size} color={color} />
          )}
          iconColor={palette.text}
          size={26}
          onPress={() => void session.toggleYoutubePlayback()}
          accessibilityLabel={playing ? 'إيقاف مؤقت' : 'تشغيل'}
          style={styles.tapTarget}
        />
        <AppText variant="subheading" numberOfLines={1} style={styles.youtubeTitle}>
          {room.media.title}
        </AppText>
      </View>
    </View>
  );
}

/** "خيارات التشغيل": one chip per source; only a viewer who controls playback may choose. */
export function SourceChips({
  session,
  room,
  current,
}: {
  session: PartyRoomSession;
  room: PartyRoom;
  current: WatchSource | undefined;
}) {
  // Only dims the chips and marks them as disabled for assistive technology. The press still
  // reaches `chooseSource`, so the refusal and its reason come from the session.
  const allowed = _canInteractWithPlayback(room);
  return (
    <View style={styles.section}>
      <AppText variant="heading" accessibilityRole="header">
        خيارات التشغيل
      </AppText>
      <View style={styles.chips}>
        {room.media.sources.slice(0, shownSourceChips).map((source, position) => {
          // Compared by the source's own `index`, which is also what a press sends; the position
          // in the list serves only as the key. With no current source no chip is selected.
          const selected = source.index === current?.index;
          return (
            <Pressable
              key={position}
              // Not disabled: a guest's tap is told why control is locked.
              onPress={() => session.chooseSource(source.index)}
              accessibilityRole="button"
              accessibilityState={{ selected, disabled: !allowed }}
              style={[styles.chip, selected && styles.chipSelected, !allowed && styles.locked]}
            >
              {selected && <AppIcon name="check" size={16} color={palette.text} />}
              <AppText variant="label" numberOfLines={1}>
                {_partySourceLabel(source)}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Lists every source, including those past the chips' limit. A pick reports `source.index`, not
 * the row's position, and calls nothing else: closing the sheet after a pick is up to the page.
 */
export function PartySourceSheet(props: {
  visible: boolean;
  media: PartyMedia;
  current: WatchSource | undefined;
  onClose: () => void;
  onPick: (index: number) => void;
}) {
  const { visible, media, current, onClose, onPick } = props;
  return (
    <ListSheet
      visible={visible}
      title="اختيار خيار التشغيل"
      onClose={onClose}
      testID="party-source-sheet"
      items={media.sources}
      keyOf={(_, position) => String(position)}
      renderRow={(source) => (
        <SourceSheetRow
          title={_partySourceLabel(source)}
          subtitle="خيار تشغيل داخل الغرفة"
          selected={source.index === current?.index}
          onPress={() => onPick(source.index)}
        />
      )}
    />
  );
}

/**
 * Options are chosen and marked by URL. The key puts the position before the URL, so that two
 * options with the same URL still have different keys. Without a source the list is empty.
 */
export function PartyQualitySheet(props: {
  visible: boolean;
  source: WatchSource | undefined;
  currentUrl: string | undefined;
  onClose: () => void;
  onPick: (url: string) => void;
}) {
  const { visible, source, currentUrl, onClose, onPick } = props;
  return (
    <ListSheet
      visible={visible}
      title="اختيار الجودة"
      onClose={onClose}
      testID="party-quality-sheet"
      items={source?.qualityOptions ?? []}
      keyOf={(option, position) => `${position}-${option.url}`}
      renderRow={(option, position) => {
        // An undefined `currentUrl` matches no option, so no row has the check mark.
        const selected = option.url === currentUrl;
        return (
          <SheetRow
            title={option.label}
            subtitle={_partyQualityDetail(option)}
            selected={selected}
            leading={
              <View style={styles.letter}>
                <AppText variant="label">{_optionLabel(position)}</AppText>
              </View>
            }
            trailing={selected ? <AppIcon name="check" size={22} color={palette.brand} /> : null}
            onPress={() => onPick(option.url)}
          />
        );
      }}
    />
  );
}

// A few lines of chips at most, however many sources the room lists; the sheet holds every one.
const shownSourceChips = 24;

/**
 * The YouTube bar is positioned absolutely: it lies over the lower edge of the video and takes no
 * height from it. `start` and `end` pin it to both sides in either reading direction. The 48 in
 * the button and the chips keeps them large enough for a finger.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  youtubeBar: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: space[2],
    backgroundColor: palette.feedbackPanel,
  },
  youtubeTitle: { flex: 1 },
  tapTarget: { width: 48, height: 48, margin: 0 },
  section: { gap: space[2.5] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    minHeight: 48,
    maxWidth: '100%',
    paddingHorizontal: space[3.5],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    backgroundColor: palette.surfaceRaised,
  },
  chipSelected: { backgroundColor: palette.primaryContainer, borderColor: palette.brand },
  locked: { opacity: 0.5 },
  letter: {
    width: 32,
    height: 32,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surfaceVariant,
  },
});
