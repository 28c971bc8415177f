import { type PartyMediaChoice } from '../../core/api/party_api';
import { type WatchTarget } from '../../core/api/watch_api';
import { type ApiClient } from '../../core/api_client';
import { Loader } from '../../core/loader';
import { PlaybackWatch } from '../../core/playback_watch';
import { type WatchPageArguments } from '../../core/page_routes';
import {
  _defaultQualityForSource,
  _extractYoutubeId,
  _playbackUrlForSource,
  _sourceKind,
  _watchResumeSeconds,
  type SourceKind,
  youtubeIdText,
} from '../../core/source_rules';
import { StateStore } from '../../core/store';
import { userFriendlyErrorMessage } from '../../core/user_friendly_error';
import { type PartyRoom } from '../../models/party_models';
import {
  type WatchIntro,
  type WatchItem,
  type WatchQualityOption,
  type WatchSource,
} from '../../models/watch_models';
import {
  type MediaPlayer,
  type MediaPlayerPort,
  type SystemUiPort,
  type TimerHandle,
  type Timers,
  type YoutubeController,
  type YoutubePort,
} from '../../platform/types';
import { afterNextFrame } from '../../platform/next_frame';

export const progressSavePeriodMs = 15_000;
/** However long a stream takes to show its picture, the rest of the page waits no longer. */
export const settleLimitMs = 3_000;
/** Skip-intro is offered only once this much has played, so that it does not flash at the start. */
const skipIntroFromSeconds = 2;
const partyFailedMessage = 'تعذر إنشاء غرفة المشاهدة الآن. حاول مرة أخرى بعد قليل.';

/** Which player fills the screen, with where it stood when it was handed over. */
export interface FullScreen {
  readonly player: 'video' | 'youtube';
  /** Seconds. */
  readonly position: number;
  readonly duration: number;
}

/** What the watch page shows beside the load itself; replaced as a whole on every change. */
export interface WatchState {
  readonly item: WatchItem | undefined;
  readonly source: WatchSource | undefined;
  readonly quality: WatchQualityOption | undefined;
  /** The direct-stream player: made on first need, kept until the page goes or retries. */
  readonly videoPlayer: MediaPlayer | undefined;
  /** The YouTube player of the current source, when it is a YouTube source with an id. */
  readonly youtube: YoutubeController | undefined;
  /** The direct stream of the current choice failed to open or broke off. */
  readonly videoFailed: boolean;
  readonly skipIntroVisible: boolean;
  readonly fullScreen: FullScreen | undefined;
  /**
   * The player shows its first picture, or has said why it shows none (another player, a
   * failure, nothing to play), or has had `settleLimitMs`: what the page draws beyond it
   * waits until then, so as not to hold that picture up.
   */
  readonly playerSettled: boolean;
}

const initialWatchState: WatchState = {
  item: undefined,
  source: undefined,
  quality: undefined,
  videoPlayer: undefined,
  youtube: undefined,
  videoFailed: false,
  skipIntroVisible: false,
  fullScreen: undefined,
  playerSettled: false,
};

export type PartyRoomOutcome =
  | { readonly kind: 'created'; readonly room: PartyRoom }
  | { readonly kind: 'failed'; readonly message: string };

export interface WatchSessionOptions {
  page: WatchPageArguments;
  api: Pick<
    ApiClient,
    | 'fetchAnimeWatch'
    | 'fetchFilmWatch'
    | 'recordWatchView'
    | 'saveWatchProgress'
    | 'createPartyRoom'
  >;
  ports: {
    mediaPlayer: Pick<MediaPlayerPort, 'create'>;
    youtube: Pick<YoutubePort, 'create'>;
    systemUi: SystemUiPort;
    timers: Timers;
  };
}

/** Whether to offer skip-intro at `seconds`: inside an intro, after its first moments, once. */
export function _shouldShowSkipIntro(
  intro: WatchIntro,
  introSkipped: boolean,
  seconds: number,
): boolean {
  return (
    intro.available &&
    intro.endTime > 0 &&
    !introSkipped &&
    seconds >= skipIntroFromSeconds &&
    Math.trunc(seconds) < intro.endTime
  );
}

/** The item that views and progress are recorded for; a film by its own id. */
function watchTargetOf(page: WatchPageArguments, item: WatchItem): WatchTarget {
  return {
    watchType: page.kind,
    watchCategory: item.categoryId,
    watchEpisode: item.episodeNumber,
    watchFilm: page.kind === 'film' ? item.id : 0,
  };
}

function partyMediaOf(page: WatchPageArguments, item: WatchItem): PartyMediaChoice {
  return page.kind === 'film'
    ? { watchType: 'film', watchFilm: item.id }
    : { watchType: 'anime', watchCategory: item.categoryId, watchEpisode: item.episodeNumber };
}

const ignore = () => undefined;

/**
 * One watch page's playback, apart from any view: the load and the view record, the source
 * and quality in play with their players, resuming, skip-intro, the progress saved every 15
 * seconds and once on leaving, full screen and the party room. Its timers and players are
 * released with it.
 */
export class WatchSession extends StateStore<WatchState> {
  readonly loader: Loader<WatchItem>;
  private _progressTimer: TimerHandle | undefined;
  private _settleTimer: TimerHandle | undefined;
  private _playerSubscription: { cancel(): void } | undefined;
  private _playbackWatch: PlaybackWatch | undefined;
  /** Seconds a stream was opened at, until its length says whether it has that many. */
  private _resumeToCheck: number | undefined;
  private readonly _fullScreenEnded: { cancel(): void };
  private _loadStarted = false;
  private _viewRecorded = false;
  private _introSkipped = false;
  /** Seconds, as the video player last reported them (or skip-intro set them). */
  private _position = 0;
  private _duration = 0;
  /** Bumped by every retry, so that an earlier load changes nothing once it returns. */
  private _generation = 0;
  private _disposed = false;

  constructor(private readonly options: WatchSessionOptions) {
    super(initialWatchState);
    this.loader = new Loader(() => this._load());
    this._fullScreenEnded = options.ports.systemUi.onFullScreenEnded(() => this.closeFullScreen());
  }

  /** Starts the first load; later calls do nothing. */
  start(): void {
    if (this._loadStarted) return;
    this._loadStarted = true;
    void this.loader.load();
  }

  /** The second that a comment written now is stamped with. */
  get currentCommentSecond(): number {
    return Math.max(0, Math.trunc(this._position));
  }

  private async _load(): Promise<WatchItem> {
    const generation = this._generation;
    this._introSkipped = false;
    this._update({ skipIntroVisible: false });
    const { page, api } = this.options;
    const item =
      page.kind === 'film'
        ? await api.fetchFilmWatch(page.slug)
        : await api.fetchAnimeWatch(page.slug, page.episodeNumber ?? 1);
    if (this._disposed || generation !== this._generation) return item;
    if (!this._viewRecorded && item.canWatch) {
      this._viewRecorded = true;
      api.recordWatchView(watchTargetOf(page, item)).catch(ignore);
    }
    this._update({ item });
    const start = item.primarySource ?? item.sources[0];
    if (start !== undefined) {
      await this._activateSource(start, undefined, item.resume?.currentTime ?? 0);
    } else {
      this._settle();
    }
    return item;
  }

  /** After a failed load: everything back to its first state, then a new load. */
  retry(): void {
    if (this._disposed) return;
    this._generation += 1;
    this._releasePlayers();
    this._viewRecorded = false;
    this._introSkipped = false;
    this._position = 0;
    this._duration = 0;
    this.setState(initialWatchState);
    void this.loader.load();
  }

  /**
   * The source chip or picker, by the source's place in the item's list: that source from its
   * start, in its own quality. The source already playing plays on as it is.
   */
  chooseSource(position: number): void {
    const source = this._state.item?.sources[position];
    if (source === undefined || source === this._state.source) return;
    this._activateSource(source, undefined, 0).catch(ignore);
  }

  /** The quality picker, by the option's place: the same source in that quality, from where it was. */
  chooseQuality(position: number): void {
    const { source } = this._state;
    const option = source?.qualityOptions[position];
    if (source === undefined || option === undefined) return;
    this._activateSource(source, option, Math.trunc(this._position)).catch(ignore);
  }

  /** "إعادة المحاولة" over a failed stream: the same stream again, from the second it reached. */
  retryPlayback(): void {
    const { source, quality, videoFailed } = this._state;
    if (!videoFailed || source === undefined) return;
    this._activateSource(source, quality, Math.trunc(this._position)).catch(ignore);
  }

  private async _activateSource(
    source: WatchSource,
    quality: WatchQualityOption | undefined,
    resumeTime: number,
  ): Promise<void> {
    const choice = { source, quality: quality ?? _defaultQualityForSource(source) };
    this._update({ ...choice, videoFailed: false });
    this._stopProgressTimer();
    this._closeYoutube();
    const kind = _sourceKind(source, choice);
    this._leaveFullScreenUnlessPlayedBy(kind);
    // An item the viewer may not watch keeps its choice on show, and plays nothing.
    if (this._state.item?.canWatch !== true) {
      this._settle();
      return;
    }
    const resumeSeconds = _watchResumeSeconds(resumeTime);
    if (kind === 'inline') {
      this._awaitPicture();
      const player = this._ensurePlayer();
      player.open({ uri: _playbackUrlForSource(source, choice) });
      this._playbackWatch?.opened();
      this._resumeToCheck = resumeTime > 0 ? resumeSeconds : undefined;
      if (resumeTime > 0) player.seekTo(resumeSeconds);
      this._syncSkipIntroVisibility(resumeSeconds);
      this._progressTimer = this.options.ports.timers.setInterval(
        () => this._persistProgress(),
        progressSavePeriodMs,
      );
      return;
    }
    this._settle();
    // Only one source plays at a time: the direct stream waits behind the other player.
    this._playbackWatch?.stop();
    this._state.videoPlayer?.pause();
    if (kind === 'external') return;
    const videoId = _extractYoutubeId(youtubeIdText(source));
    // Without an id the player area says the source cannot be prepared.
    if (videoId === undefined) return;
    const youtube = this.options.ports.youtube.create(videoId, { autoplay: true });
    this._update({ youtube });
    this._syncSkipIntroVisibility(resumeSeconds);
    if (resumeTime > 0) await youtube.seekTo(resumeTime);
  }

  private _ensurePlayer(): MediaPlayer {
    const existing = this._state.videoPlayer;
    if (existing !== undefined) return existing;
    const player = this.options.ports.mediaPlayer.create();
    this._playerSubscription = player.listen({
      onPosition: (seconds) => {
        this._position = seconds;
        this._syncSkipIntroVisibility(seconds);
      },
      onDuration: (seconds) => {
        this._duration = seconds;
        this._checkResume(player, seconds);
      },
      // The frame after the first picture: the picture has the frame that shows it to itself.
      onFirstFrame: () => void afterNextFrame().then(() => this._settle()),
    });
    this._playbackWatch = new PlaybackWatch(
      player,
      () => {
        this._update({ videoFailed: true });
        this._settle();
      },
      this.options.ports.timers,
    );
    this._update({ videoPlayer: player });
    return player;
  }

  /** A stream is on its way: the rest of the page waits for its picture, though not for ever. */
  private _awaitPicture(): void {
    if (this._state.playerSettled || this._settleTimer !== undefined) return;
    this._settleTimer = this.options.ports.timers.setTimeout(() => this._settle(), settleLimitMs);
  }

  private _settle(): void {
    this._stopSettleTimer();
    if (!this._state.playerSettled) this._update({ playerSettled: true });
  }

  private _stopSettleTimer(): void {
    this.options.ports.timers.clearTimeout(this._settleTimer);
    this._settleTimer = undefined;
  }

  /** A resume point at or past the end of the media (a record gone wrong) starts it over. */
  private _checkResume(player: MediaPlayer, duration: number): void {
    const resume = this._resumeToCheck;
    this._resumeToCheck = undefined;
    if (resume === undefined || resume < duration) return;
    player.seekTo(0);
    // A player that reached the end on the way has stopped there.
    player.play();
    this._position = 0;
    this._syncSkipIntroVisibility(0);
  }

  private _syncSkipIntroVisibility(seconds: number): void {
    const { item, skipIntroVisible } = this._state;
    const visible =
      item !== undefined && _shouldShowSkipIntro(item.intro, this._introSkipped, seconds);
    if (visible !== skipIntroVisible) this._update({ skipIntroVisible: visible });
  }

  /** "تخطي المقدمة": to the intro's end, and the button does not come back for this load. */
  skipIntro(): void {
    const { item, videoPlayer, skipIntroVisible } = this._state;
    if (!skipIntroVisible || item === undefined || videoPlayer === undefined) return;
    const { endTime } = item.intro;
    if (endTime <= 0) return;
    // An intro said to run past the end of the media ends with it.
    const { duration } = videoPlayer;
    const target = duration > 0 ? Math.min(endTime, duration) : endTime;
    this._introSkipped = true;
    this._update({ skipIntroVisible: false });
    this._position = target;
    videoPlayer.seekTo(target);
  }

  /** Saves where the viewer is; nothing before the first second, and a failure is silent. */
  private _persistProgress(): void {
    const { item } = this._state;
    const seconds = Math.trunc(this._position);
    if (item === undefined || seconds <= 0) return;
    const target = watchTargetOf(this.options.page, item);
    this.options.api.saveWatchProgress(target, seconds, Math.trunc(this._duration)).catch(ignore);
  }

  /** The video player fills the screen, from where it is. */
  openVideoFullScreen(): void {
    const { videoPlayer, item, source } = this._state;
    if (videoPlayer === undefined || item === undefined || source === undefined) return;
    this._enterFullScreen({
      player: 'video',
      position: videoPlayer.position,
      duration: videoPlayer.duration,
    });
  }

  /** The YouTube player fills the screen, from where it says it is (0 when it cannot say). */
  async openYoutubeFullScreen(): Promise<void> {
    const { youtube, item, source } = this._state;
    if (youtube === undefined || item === undefined || source === undefined) return;
    const [position, duration] = await Promise.all([
      youtube.currentTime().catch(() => 0),
      youtube.duration().catch(() => 0),
    ]);
    if (this._disposed || this._state.youtube !== youtube) return;
    this._enterFullScreen({ player: 'youtube', position, duration });
  }

  private _enterFullScreen(fullScreen: FullScreen): void {
    if (this._state.fullScreen !== undefined) return;
    this._update({ fullScreen });
    void this.options.ports.systemUi.enterFullScreen();
  }

  /** Back to the page; the same player plays on inline. */
  closeFullScreen(): void {
    if (this._state.fullScreen === undefined) return;
    this._update({ fullScreen: undefined });
    void this.options.ports.systemUi.leaveFullScreen();
  }

  /** A source played by another player than the one on the whole screen ends full screen. */
  private _leaveFullScreenUnlessPlayedBy(kind: SourceKind): void {
    const player = this._state.fullScreen?.player;
    if (player === undefined) return;
    if ((player === 'video' && kind !== 'inline') || player === 'youtube') {
      this.closeFullScreen();
    }
  }

  /** Opens a room for this item; undefined once the page has gone. */
  async createPartyRoom(): Promise<PartyRoomOutcome | undefined> {
    const { item } = this._state;
    if (item === undefined) return undefined;
    try {
      const room = await this.options.api.createPartyRoom(partyMediaOf(this.options.page, item));
      return this._disposed ? undefined : { kind: 'created', room };
    } catch (error) {
      if (this._disposed) return undefined;
      return { kind: 'failed', message: userFriendlyErrorMessage(error, partyFailedMessage) };
    }
  }

  /** Leaving the page: the position saved once more, then every player and timer let go. */
  dispose(): void {
    if (this._disposed) return;
    this._persistProgress();
    this._disposed = true;
    this.loader.dispose();
    this._fullScreenEnded.cancel();
    if (this._state.fullScreen !== undefined) {
      void this.options.ports.systemUi.leaveFullScreen();
    }
    this._releasePlayers();
    this.removeAllListeners();
  }

  private _releasePlayers(): void {
    this._stopProgressTimer();
    this._stopSettleTimer();
    this._playerSubscription?.cancel();
    this._playerSubscription = undefined;
    this._playbackWatch?.dispose();
    this._playbackWatch = undefined;
    this._closeYoutube();
    this._state.videoPlayer?.release();
  }

  private _stopProgressTimer(): void {
    if (this._progressTimer === undefined) return;
    this.options.ports.timers.clearInterval(this._progressTimer);
    this._progressTimer = undefined;
  }

  private _closeYoutube(): void {
    const { youtube } = this._state;
    if (youtube === undefined) return;
    youtube.close();
    this._update({ youtube: undefined });
  }

  private get _state(): WatchState {
    return this.getSnapshot();
  }

  private _update(change: Partial<WatchState>): void {
    if (this._disposed) return;
    this.setState({ ...this._state, ...change });
  }
}
