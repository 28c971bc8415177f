/*
 * Draws the watch page of one episode or film and turns taps into calls on a `WatchSession`, which
 * holds the item's loader, the chosen source and the players. `WatchScreen` reads two stores, the
 * session's loader for the item and the session itself for the playback state, and hands both down
 * as props. A choice goes back to the session as a position in a list, and its next snapshot
 * redraws the page. An episode's comments can stand under a progress pane before the item is in.
 * The full-screen player and the two sheets are drawn beside the scrolling page, not in it, and
 * share one piece of sheet state with the buttons that open them.
 */
import { usePreventRemove } from '@react-navigation/native';
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactElement, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from '../../widgets/app_button';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppController } from '../../app/app_scope';
import { useMessageBar } from '../../ui/message_bar';
import { type RootStackParamList } from '../../ui/navigation';
import { PicturesAfter } from '../../ui/pictures_once_shown';
import { usePlatform } from '../../ui/platform_scope';
import { fontOf, palette } from '../../ui/theme';
import { useOwned } from '../../ui/use_owned';
import { useStore } from '../../ui/use_store';
import { type CommentContent } from '../../core/api/comments_api';
import { type WatchPageArguments } from '../../core/page_routes';
import { _displaySourceLabel, _sourceKind } from '../../core/source_rules';
import { initialLoadState } from '../../core/loader';
import {
  type WatchItem,
  type WatchQualityOption,
  type WatchSource,
} from '../../models/watch_models';
import { type ViewerState } from '../../models/session_models';
import { AppIcon } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { AppVideoPlayer } from '../../widgets/player/app_video_player';
import { ListSheet, SheetRow } from '../../widgets/bottom_sheet';
import { CommentsSection } from '../../widgets/community/comments_section';
import { EmbeddedPlayerFrame } from '../../widgets/player/embedded_player_frame';
import { FullScreenPane, MessagePane, ProgressPane } from '../../widgets/player/player_area_panes';
import { SourceSheetRow } from '../../widgets/player/source_sheet_row';
import { EpisodeRatingsSection } from '../../widgets/community/episode_ratings_section';
import { FailureMessage, pageLoadPhase, PageLoadView } from '../../widgets/page_load_view';
import { Pill } from '../../widgets/pill';
import { RemoteImage } from '../../widgets/remote_image';

import { WatchSession, type WatchState } from './watch_session';

type Props = NativeStackScreenProps<RootStackParamList, 'Watch'>;

const loadFallback = 'تعذر تحميل صفحة المشاهدة الآن. حاول مرة أخرى بعد قليل.';
// A few lines of chips at most, however many sources the service lists; the sources sheet holds
// every one.
const shownSourceChips = 24;
/**
 * Shown both in the inline player area and on the full screen, wherever the stream was playing
 * when it failed.
 */
const playbackFailedMessage = 'تعذّر تشغيل الفيديو. تحقّق من اتصالك ثم أعد المحاولة.';

/** Watch parties are for signed-in viewers with a profile and premium. */
function mayCreateParty(viewer: ViewerState): boolean {
  // Where one of the three is missing the party button is left out altogether; a viewer who has
  // all three still finds it disabled on an item that cannot be watched.
  return viewer.isLoggedIn && viewer.hasProfile && viewer.hasPremium;
}

/** The second line under the player's title: the series, else the view count. */
function playerSubtitle(item: WatchItem): string {
  // A film or single whose series title equals its own title would otherwise read the same twice,
  // so it gets the views label, which may itself be empty.
  return item.animeTitle !== '' && item.animeTitle !== item.title
    ? item.animeTitle
    : item.viewsLabel;
}

/**
 * One value for both sheets, so that opening one closes the other; undefined means that neither is
 * open.
 */
type Sheet = 'sources' | 'qualities' | undefined;

/**
 * One episode or film: its player (the app's own, YouTube's, or a way to the external page),
 * its facts and sources, the current choice and the party button.
 */
export function WatchScreen({ route, navigation }: Props) {
  const page = route.params;
  const { apiClient } = useAppController();
  const { mediaPlayer, youtube, systemUi, timers } = usePlatform();
  const session = useOwned(() => {
    // The session gets its ports from the platform scope instead of importing them, which is what
    // lets the tests run it on fake players.
    const made = new WatchSession({
      page,
      api: apiClient,
      ports: { mediaPlayer, youtube, systemUi, timers },
    });
    // At once, not a render later: the player waits on this reply.
    made.start();
    return made;
  }, [page, apiClient, mediaPlayer, youtube, systemUi, timers]);
  // Until there is a session, the initial load state stands in, so that `pageLoadPhase` has a
  // state to read on every render.
  const load = useStore(session?.loader, (snapshot) => snapshot) ?? initialLoadState<WatchItem>();
  const state = useStore(session, (snapshot) => snapshot);
  const fullScreen = state?.fullScreen;

  // The whole screen is the player's: no header above it, and back returns to the page.
  useLayoutEffect(() => {
    // A layout effect runs before the new frame is painted, so the header goes in the same frame
    // in which the full-screen player appears.
    navigation.setOptions({ headerShown: fullScreen === undefined });
  }, [navigation, fullScreen]);
  // Removal of the screen is held back only while a player fills it. The first back press
  // therefore closes full screen, which makes the condition false, and the next one leaves the
  // page.
  usePreventRemove(fullScreen !== undefined, () => session?.closeFullScreen());

  const phase = pageLoadPhase(load);
  // All three are required together, so that the components below can take session, state and item
  // without checking each for undefined.
  const loaded =
    phase.kind === 'loaded' && session !== undefined && state !== undefined
      ? { session, state, item: phase.data }
      : undefined;
  // A failed load drops the comments on purpose: with them, the page would go on showing the
  // progress pane above them, and the failure with its retry button would not be reached.
  const comments = phase.kind === 'failed' ? undefined : episodeCommentsOf(page, loaded?.item);
  // Reached while a film loads, while an episode loads whose opener gave no series id, and after a
  // failure of either.
  if (loaded === undefined && comments === undefined) {
    return (
      <PageLoadView
        state={load}
        fallback={loadFallback}
        onRetry={() => session?.retry()}
        alert
        testID="watch"
      >
        {/* Only its progress or failure: a loaded page is drawn below. */}
        {() => null}
      </PageLoadView>
    );
  }
  // At least one of `loaded` and `comments` is defined here. A loaded film has no comments, a
  // loading episode has no item yet, and a loaded episode has both.
  return (
    <WatchPage session={session} loaded={loaded} comments={comments} navigation={navigation} />
  );
}

/**
 * The comments of an episode: the item's own once it is in, else those of the series and
 * episode its opener named, so that they load beside the item. Films have none here.
 */
function episodeCommentsOf(
  page: WatchPageArguments,
  item: WatchItem | undefined,
): CommentContent | undefined {
  if (page.kind !== 'anime') return undefined;
  if (item !== undefined) {
    // Once the item is in, its own numbers win over the opener's, so a wrong episode number in the
    // route does not outlive the load.
    return { contentType: 'anime', categoryId: item.categoryId, episodeNumber: item.episodeNumber };
  }
  const { seriesId } = page;
  if (seriesId === undefined) return undefined;
  // An opener that names series 11 and no episode gets the comments of episode 1, the same default
  // with which the session asks the service for the item.
  return { contentType: 'anime', categoryId: seriesId, episodeNumber: page.episodeNumber ?? 1 };
}

/**
 * What a loaded page works with. Nothing in it is optional, while the fields inside `state`, such
 * as the source and the players, may still be undefined.
 */
interface PageProps {
  session: WatchSession;
  state: WatchState;
  item: WatchItem;
}

/**
 * The page, or while its item loads, the progress in the player's place above the episode's
 * comments: both are drawn by this one view, so that the comments it started stay.
 */
function WatchPage({
  session,
  loaded,
  comments,
  navigation,
}: {
  session: WatchSession | undefined;
  loaded: PageProps | undefined;
  comments: CommentContent | undefined;
  navigation: Props['navigation'];
}) {
  // Kept here and not in `PageContent`, because the buttons that open a sheet and the overlays
  // that show it are siblings under this component.
  const [sheet, setSheet] = useState<Sheet>();
  // The player's first picture comes before every other: the page's pictures wait for it.
  const settled = loaded?.state.playerSettled === true;
  // The head is built once and put into whichever scroll view applies. For an episode that goes
  // from loading to loaded only this element changes, and `EpisodeCommunity` keeps its place in
  // the tree.
  const head =
    loaded === undefined ? (
      <LoadingHead />
    ) : (
      <PageContent {...loaded} navigation={navigation} onOpenSheet={setSheet} />
    );
  // The overlays stand outside `PicturesAfter`, so they are not held back until the player has
  // settled, and outside the scroll, so they do not move with the page. `currentSecond` is a
  // function that is read on demand; without a session it gives 0.
  return (
    <>
      <PicturesAfter ready={settled}>
        {comments === undefined ? (
          <ScrollView style={styles.page} contentContainerStyle={styles.frame}>
            {head}
          </ScrollView>
        ) : (
          <EpisodeCommunity
            content={comments}
            currentSecond={() => session?.currentCommentSecond ?? 0}
            // After the player's first picture too, which they would hold up.
            ratingsOf={settled ? loaded?.item : undefined}
            pageHeader={head}
          />
        )}
      </PicturesAfter>
      {loaded !== undefined && (
        <PageOverlays {...loaded} navigation={navigation} sheet={sheet} onOpenSheet={setSheet} />
      )}
    </>
  );
}

/** The 16:9 area with the progress, where the player will be once the item is in. */
function LoadingHead() {
  // Shares its style with the real player area, so the swap does not change the height: on a
  // screen 360 wide, the frame's padding of 16 on each side leaves 328, and 16:9 makes that 184.5
  // high.
  return (
    <View style={styles.playerArea}>
      <ProgressPane testID="watch-loading" />
    </View>
  );
}

interface LoadedPageProps extends PageProps {
  navigation: Props['navigation'];
  /**
   * Called with undefined to close whichever sheet is open.
   */
  onOpenSheet: (sheet: Sheet) => void;
}

/** What the players' source, quality and external-page buttons do. */
function playerActionsOf({ state, item, navigation, onOpenSheet }: LoadedPageProps): PlayerActions {
  // A single quality leaves nothing to choose, so the picker needs at least two. Without a source
  // the count falls back to 0, which also gives no picker.
  const hasQualities = (state.source?.qualityOptions.length ?? 0) > 1;
  // An action that has nothing to open is undefined, not a function that does nothing, so the
  // player that receives it can tell the difference.
  return {
    openSources: item.sources.length > 0 ? () => onOpenSheet('sources') : undefined,
    openQualities: hasQualities ? () => onOpenSheet('qualities') : undefined,
    // The label is worked out before leaving, because it needs the item's whole list of sources
    // and the pushed screen is handed only the one to play.
    launch: (external) =>
      navigation.push('ExternalSourcePlayer', {
        source: external,
        title: item.title,
        sourceLabel: _displaySourceLabel(external, item.sources),
      }),
  };
}

/** Everything above the comments, which scroll with it on an episode's page. */
function PageContent(props: LoadedPageProps) {
  const { session, state, item, navigation, onOpenSheet } = props;
  const messages = useMessageBar();
  const canCreateParty = useAppController((controller) => mayCreateParty(controller.viewer));
  // Disables the button and shows its spinner while the request runs, so that a second tap cannot
  // create a second room.
  const [creatingRoom, setCreatingRoom] = useState(false);
  const { source, quality } = state;
  const hasSources = item.sources.length > 0;
  const actions = playerActionsOf(props);

  const createPartyRoom = async () => {
    setCreatingRoom(true);
    // A refusal by the service arrives as an outcome of kind `failed` with its message, so there
    // is no rejection to catch for it here.
    const outcome = await session.createPartyRoom();
    // Undefined once the page has gone.
    if (outcome === undefined) return;
    // Reset before the outcome is looked at, so that the button works again in both cases: after a
    // failure for another try, and after a success for a viewer who comes back from the room.
    setCreatingRoom(false);
    if (outcome.kind === 'failed') messages.show(outcome.message);
    else {
      const { room } = outcome;
      // The room that the service returned goes along with its token, so the next screen has
      // something to draw from the start.
      navigation.push('PartyRoom', { roomToken: room.roomToken, initialRoom: room });
    }
  };

  // A chip is marked by object identity, which works because the session's source is itself an
  // element of `item.sources`. The slice starts at 0, so a chip's position is also its position in
  // the full list, as `chooseSource` expects. With 30 sources, 24 get a chip; if the 27th is
  // playing no chip is marked, but the choice row below still names it and opens the sheet that
  // lists all 30.
  return (
    <View style={styles.blocks}>
      <View style={styles.playerArea} testID="watch-player-area">
        <PlayerArea session={session} state={state} item={item} actions={actions} />
      </View>
      <View style={styles.titles}>
        <AppText variant="display">{item.title}</AppText>
        {item.animeTitle !== '' && item.animeTitle !== item.title && (
          <AppText variant="detail">{item.animeTitle}</AppText>
        )}
      </View>
      <View style={styles.pills}>
        {item.viewsLabel !== '' && <Pill text={item.viewsLabel} tint="feature" size="xxl" />}
        <Pill text={item.canWatch ? 'متاح للمشاهدة' : 'غير متاح الآن'} tint="feature" size="xxl" />
        {item.resume !== undefined && item.resume.resumeLabel !== '' && (
          <Pill text={item.resume.resumeLabel} tint="feature" size="xxl" />
        )}
      </View>
      {hasSources && (
        <View style={styles.section}>
          <AppText variant="heading" accessibilityRole="header">
            خيارات التشغيل
          </AppText>
          <View style={styles.chips}>
            {/* By place: the service's indexes may be missing or repeated. */}
            {item.sources.slice(0, shownSourceChips).map((candidate, position) => (
              <SourceChip
                key={position}
                label={_displaySourceLabel(candidate, item.sources)}
                selected={candidate === source}
                onPress={() => session.chooseSource(position)}
              />
            ))}
          </View>
        </View>
      )}
      <Pressable
        style={({ pressed }) => [styles.choiceRow, pressed && styles.pressed]}
        onPress={() => onOpenSheet('sources')}
        disabled={!hasSources}
        accessibilityRole="button"
        testID="watch-choice-row"
      >
        <RemoteImage
          url={item.episodeImageUrl !== '' ? item.episodeImageUrl : item.imageUrl}
          width={88}
          height={64}
          borderRadius={12}
        />
        <View style={styles.choiceTexts}>
          <AppText variant="subheading">
            {source === undefined ? 'الخيار الحالي' : _displaySourceLabel(source, item.sources)}
          </AppText>
          <AppText variant="caption">
            {quality === undefined
              ? 'تم اختيار خيار التشغيل الحالي'
              : `الجودة الحالية: ${quality.label}`}
          </AppText>
        </View>
        <AppIcon name="tune" size={24} color={palette.mutedText} />
      </Pressable>
      {canCreateParty && (
        <Button
          mode="outlined"
          icon="account-group"
          disabled={!item.canWatch || creatingRoom}
          loading={creatingRoom}
          onPress={() => void createPartyRoom()}
          labelStyle={styles.buttonLabel}
        >
          إنشاء غرفة مشاهدة جماعية
        </Button>
      )}
    </View>
  );
}

/** Over the page: the player on the whole screen, and the source and quality sheets. */
function PageOverlays(props: LoadedPageProps & { sheet: Sheet }) {
  const { session, state, item, sheet, onOpenSheet } = props;
  const actions = playerActionsOf(props);
  // The sheets come after the full-screen player because later siblings are drawn above earlier
  // ones, and the player's own buttons can open them from there. Both sheets stay in the tree and
  // are told by `visible` whether to show.
  return (
    <>
      {state.fullScreen !== undefined && (
        <SafeAreaView style={styles.fullScreen} testID="watch-full-screen">
          <FullScreenPlayer session={session} state={state} item={item} actions={actions} />
        </SafeAreaView>
      )}
      <SourceSheet
        visible={sheet === 'sources'}
        item={item}
        current={state.source}
        onClose={() => onOpenSheet(undefined)}
        onPick={(index) => {
          // The sheet closes whatever the session makes of the choice, since picking the source
          // that already plays changes nothing in the session and so would give no signal to close
          // on.
          onOpenSheet(undefined);
          session.chooseSource(index);
        }}
      />
      <QualitySheet
        visible={sheet === 'qualities'}
        source={state.source}
        current={state.quality}
        onClose={() => onOpenSheet(undefined)}
        onPick={(position) => {
          onOpenSheet(undefined);
          // The position counts within the current source's `qualityOptions`, the same list that
          // the sheet was given to show.
          session.chooseQuality(position);
        }}
      />
    </>
  );
}

/**
 * The page of an episode, whose scroll is its comments stamped with the playback second, under
 * the page's content and, when given an item, the ratings of its episode. Both read their
 * episode once, so another episode gets a section of its own.
 */
function EpisodeCommunity({
  content,
  currentSecond,
  ratingsOf: item,
  pageHeader,
}: {
  content: CommentContent;
  currentSecond: () => number;
  /**
   * Undefined until the player has settled; the ratings are left out until then.
   */
  ratingsOf: WatchItem | undefined;
  pageHeader: ReactElement;
}) {
  // The ratings section is keyed by series and episode. Going from `ratings-11-3` to
  // `ratings-11-4` makes React drop the old section and mount a new one, which then reads the new
  // episode.
  return (
    <CommentsSection
      content={content}
      title="التعليقات"
      emptyText="لا توجد تعليقات بعد. ابدأ النقاش حول هذه الحلقة."
      showTimeStamps
      currentSecond={currentSecond}
      pageHeader={
        <View style={[styles.blocks, styles.aboveComments]}>
          {pageHeader}
          {item !== undefined && (
            <EpisodeRatingsSection
              key={`ratings-${item.categoryId}-${item.episodeNumber}`}
              categoryId={item.categoryId}
              episodeNumber={item.episodeNumber}
              title="تقييم الحلقة"
              emptyText="لا توجد تقييمات بعد. كن أول من يقيّم هذه الحلقة."
            />
          )}
        </View>
      }
      contentContainerStyle={styles.frame}
    />
  );
}

interface PlayerActions {
  openSources: (() => void) | undefined;
  openQualities: (() => void) | undefined;
  /**
   * Takes the source as an argument, so the caller passes the one it has already checked to be
   * external.
   */
  launch: (source: WatchSource) => void;
}

interface PlayerProps extends PageProps {
  actions: PlayerActions;
}

/** The 16:9 area: the first case that holds says what it shows. */
function PlayerArea({ session, state, item, actions }: PlayerProps) {
  const { source, youtube, videoPlayer, fullScreen, quality } = state;
  // Has to come before the look at the source: an item that may not be watched can still have a
  // chosen source, but the session opens no player for it.
  if (!item.canWatch) return <MessagePane text="هذا المحتوى غير متاح الآن ضمن باقتك الحالية." />;
  if (source === undefined) {
    return <MessagePane text="لا توجد طريقة تشغيل متاحة لهذا المحتوى حاليًا." />;
  }
  // Only two kinds are named below. Whatever is neither YouTube nor external falls through to the
  // app's own video player.
  const kind = _sourceKind(source, state);
  if (kind === 'youtube') {
    // Happens for a YouTube source in whose address no video id was found: the session then has no
    // controller, and the viewer is told to pick another source.
    if (youtube === undefined) {
      return <MessagePane text="حدثت مشكلة أثناء تجهيز المشغل. جرّب تغيير خيار التشغيل." />;
    }
    // The full-screen frame uses this same controller, so the inline place shows only a pane and
    // the controller is not attached to two frames at once.
    if (fullScreen !== undefined) return <FullScreenPane />;
    // Opening full screen is asynchronous for YouTube, since its player must first be asked where
    // it stands; the button does not wait for that.
    return (
      <EmbeddedPlayerFrame
        controller={youtube}
        title={item.title}
        subtitle={playerSubtitle(item)}
        badge={quality?.label ?? 'YouTube'}
        fullScreen={false}
        onToggleFullScreen={() => void session.openYoutubeFullScreen()}
        onOpenSourcePicker={actions.openSources}
      />
    );
  }
  if (kind === 'external') {
    // An external page opens only on a tap, as it pushes another screen over this one.
    return <MessagePane text="اضغط لبدء التشغيل." onPress={() => actions.launch(source)} />;
  }
  if (videoPlayer === undefined) return <ProgressPane />;
  // Checked before the failure: while the video fills the screen, `FullScreenPlayer` is the one
  // that tells of a failure, and this place stays a plain pane.
  if (fullScreen !== undefined) return <FullScreenPane />;
  if (state.videoFailed) return <PlaybackFailed onRetry={() => session.retryPlayback()} />;
  return (
    <AppVideoPlayer
      {...videoPlayerProps({ session, state, item, actions })}
      fullScreen={false}
      onToggleFullScreen={() => session.openVideoFullScreen()}
    />
  );
}

/** What both of the video player's places show. */
function videoPlayerProps({ session, state, item, actions }: PlayerProps) {
  // The caller must have made sure that `state.videoPlayer` is defined, and both do so just
  // before. The artwork falls back from the cover to the item's image, and the skip-intro action
  // exists only while the session says its button is due, so it disappears with the next snapshot
  // after use.
  return {
    player: state.videoPlayer!,
    title: item.title,
    subtitle: playerSubtitle(item),
    artworkUrl: item.coverUrl !== '' ? item.coverUrl : item.imageUrl,
    qualityLabel: state.quality?.label ?? '',
    onOpenSourcePicker: actions.openSources,
    onOpenQualityPicker: actions.openQualities,
    onSkipIntro: state.skipIntroVisible ? () => session.skipIntro() : undefined,
  };
}

/** The player that fills the screen, starting where the inline one stood. */
function FullScreenPlayer({ session, state, item, actions }: PlayerProps) {
  const { fullScreen, youtube, videoPlayer } = state;
  // `fullScreen` names the player it was opened for, and that player must also still exist.
  // Position and duration were taken at the moment of opening, so the frame can show them before
  // its player reports anything.
  if (fullScreen?.player === 'youtube' && youtube !== undefined) {
    return (
      <EmbeddedPlayerFrame
        controller={youtube}
        title={item.title}
        subtitle={playerSubtitle(item)}
        badge={state.quality?.label ?? 'YouTube'}
        fullScreen
        onToggleFullScreen={() => session.closeFullScreen()}
        onOpenSourcePicker={actions.openSources}
        initialPosition={fullScreen.position}
        initialDuration={fullScreen.duration}
      />
    );
  }
  // Also narrows `fullScreen` to a defined value for the lines below. Null leaves only the empty
  // backdrop, when the player that was to fill it is gone.
  if (fullScreen?.player !== 'video' || videoPlayer === undefined) return null;
  if (state.videoFailed) return <PlaybackFailed onRetry={() => session.retryPlayback()} />;
  // The same player object as inline, so the stream is not opened again. Opened at second 6 of 24,
  // the controls start from 6 and 24.
  return (
    <AppVideoPlayer
      {...videoPlayerProps({ session, state, item, actions })}
      fullScreen
      onToggleFullScreen={() => session.closeFullScreen()}
      initialPosition={fullScreen.position}
      initialDuration={fullScreen.duration}
    />
  );
}

/** A stream that failed to open or broke off: said so where it played, with a way to try again. */
function PlaybackFailed({ onRetry }: { onRetry: () => void }) {
  // The pane stretches to its parent, which lets one component serve the rounded inline area and
  // the whole screen.
  return (
    <View style={styles.failedPane} testID="playback-failed">
      <FailureMessage message={playbackFailedMessage} onRetry={onRetry} />
    </View>
  );
}

function SourceChip(props: { label: string; selected: boolean; onPress: () => void }) {
  const { label, selected, onPress } = props;
  // The selected state is given to screen readers as well, because the check mark and the colours
  // say it only to the eye.
  return (
    <Pressable
      style={[styles.chip, selected && styles.chipSelected]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID="source-chip"
    >
      {selected && <AppIcon name="check" size={16} color={palette.text} />}
      <AppText variant="label">{label}</AppText>
    </Pressable>
  );
}

function SourceSheet(props: {
  visible: boolean;
  item: WatchItem;
  current: WatchSource | undefined;
  onClose: () => void;
  onPick: (position: number) => void;
}) {
  const { visible, item, current, onClose, onPick } = props;
  // Lists every source, without the limit the chips have. Rows are keyed and picked by position,
  // since two sources may carry the same index.
  return (
    <ListSheet
      visible={visible}
      title="اختيار خيار التشغيل"
      onClose={onClose}
      testID="source-sheet"
      items={item.sources}
      keyOf={(_, position) => String(position)}
      renderRow={(candidate, position) => {
        const selected = candidate === current;
        return (
          <SourceSheetRow
            title={_displaySourceLabel(candidate, item.sources)}
            subtitle="خيار تشغيل داخلي"
            selected={selected}
            onPress={() => onPick(position)}
          />
        );
      }}
    />
  );
}

function QualitySheet(props: {
  visible: boolean;
  source: WatchSource | undefined;
  current: WatchQualityOption | undefined;
  onClose: () => void;
  onPick: (position: number) => void;
}) {
  const { visible, source, current, onClose, onPick } = props;
  // Without a source the list is empty. The current option is found by identity, so of two options
  // with the same label only the one in use is marked.
  return (
    <ListSheet
      visible={visible}
      title="اختيار الجودة"
      onClose={onClose}
      testID="quality-sheet"
      items={source?.qualityOptions ?? []}
      keyOf={(_, position) => String(position)}
      renderRow={(option, position) => {
        const selected = option === current;
        return (
          <SheetRow
            title={option.label}
            subtitle={selected ? 'الجودة المحددة حاليًا' : 'اضغط للتبديل إلى هذه الجودة'}
            selected={selected}
            leading={
              <AppIcon
                name={selected ? 'hd' : 'play-circle-outline'}
                size={24}
                color={selected ? palette.brand : palette.mutedText}
              />
            }
            trailing={selected ? <AppIcon name="check" size={22} color={palette.brand} /> : null}
            onPress={() => onPick(position)}
          />
        );
      }}
    />
  );
}

/**
 * `overflow: 'hidden'` on the player area is what cuts the video to the rounded corners. In the
 * choice row the texts take the free width with `flex: 1`, which keeps a long label from pushing
 * the icon out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  frame: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32 },
  blocks: { gap: 16 },
  aboveComments: { marginBottom: 16 },
  buttonLabel: fontOf('bold'),
  playerArea: {
    aspectRatio: 16 / 9,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: palette.playerBackdrop,
  },
  failedPane: { flex: 1, justifyContent: 'center', backgroundColor: palette.playerMessagePane },
  titles: { gap: 4 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  section: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    backgroundColor: palette.surfaceRaised,
  },
  chipSelected: { backgroundColor: palette.primaryContainer, borderColor: palette.brand },
  choiceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 12,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    backgroundColor: palette.card,
  },
  pressed: { backgroundColor: palette.surfaceRaised },
  choiceTexts: { flex: 1, gap: 4 },
  fullScreen: { ...StyleSheet.absoluteFill, backgroundColor: palette.playerFrame },
});
