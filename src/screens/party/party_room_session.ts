import { crowdedRoomEntries, type PartyRoomCommand } from '../../core/api/party_api';
import { type ApiClient } from '../../core/api_client';
import { type Subscription } from '../../core/event_stream';
import {
  _canPlayInline,
  _defaultQualityForSource,
  _extractPartyYoutubeId,
  _isYoutube,
  _playbackUrlForSource,
  youtubeIdText,
} from '../../core/source_rules';
import { StateStore } from '../../core/store';
import { userFriendlyErrorMessage } from '../../core/user_friendly_error';
import { isJsonObject, isPresent, type JsonObject, textForm } from '../../models/json_rules';
import { PartyRoom } from '../../models/party_models';
import { type ViewerState } from '../../models/session_models';
import { type WatchQualityOption, type WatchSource } from '../../models/watch_models';
import {
  type MediaPlayer,
  type MediaPlayerPort,
  type TimerHandle,
  type Timers,
  type YoutubeController,
  type YoutubePort,
} from '../../platform/types';

import { keepUnchanged } from './party_room_lists';
import { mediaSyncPlayer, type PartySyncPlayer, youtubeSyncPlayer } from './party_sync_player';
import {
  _canInteractWithPlayback,
  _expectedRoomTime,
  _mergeMessages,
  _playbackLockedMessage,
  _shouldSyncImmediatelyForPositionChange,
  copyRoom,
  isBeyondDriftTolerance,
  newerPlayback,
  playbackPatchOf,
  structuralKeys,
  syncSignalKeys,
  syncStamp,
  toMs,
} from './party_sync_rules';

const heartbeatPeriodMs = 25_000;
const reloadPeriodMs = 12_000;
const reportPeriodMs = 2_000;
const immediateReportDelayMs = 350;
/** An unforced report waits until the position has moved this far from the last one sent. */
const reportMoveMs = 1_200;

const loadFailedMessage = 'تعذر تحميل الغرفة الآن. حاول مرة أخرى بعد قليل.';
const commandFailedMessage = 'تعذر تنفيذ الأمر داخل الغرفة الآن.';
const roomEndedMessage = 'تم إنهاء الجلسة.';

/** One message pushed on a room's party channel; "connected" is the channel's own. */
export interface PartyRealtimeEvent {
  /** Never empty. */
  readonly type: string;
  /** The whole decoded message. */
  readonly payload: JsonObject;
}

/**
 * The room's live channel: bound to a room by its token and channel address, it forwards the
 * room's pushes and says "connected" after each (re)connection.
 */
export interface PartyRoomChannel {
  readonly events: { listen(listener: (event: PartyRealtimeEvent) => void): Subscription };
  connect(roomToken: string, url: string): Promise<void>;
  dispose(): Promise<void>;
}

/** The room operations the session sends. */
export type PartyRoomApi = Pick<
  ApiClient,
  'fetchPartyRoom' | 'sendPartyAction' | 'reportPartyPlayback'
>;

/**
 * Where the viewer stands with the room: before it is known, inside or waiting at its door
 * (each with the room on show), after it is over, or without a room because it never loaded.
 */
export type PartyRoomStatus =
  | { readonly kind: 'joining' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'in_room'; readonly room: PartyRoom }
  | { readonly kind: 'pending_approval'; readonly room: PartyRoom }
  | { readonly kind: 'queued'; readonly room: PartyRoom }
  | { readonly kind: 'blocked'; readonly room: PartyRoom }
  /** None of the membership flags hold: removed by a manager, or a state not known here. */
  | { readonly kind: 'outside'; readonly room: PartyRoom }
  /** The room ended or the viewer left it: the page closes. */
  | { readonly kind: 'ended'; readonly message: string };

export interface PartyRoomState {
  readonly status: PartyRoomStatus;
  /** A load with an indicator runs. */
  readonly loading: boolean;
  /** Why the last load failed while a room is on show; the room stays. */
  readonly loadError: string | undefined;
  /** A visible room command runs; its buttons are disabled. */
  readonly busy: boolean;
  readonly source: WatchSource | undefined;
  readonly quality: WatchQualityOption | undefined;
  /** The direct-stream player: made on first need, kept until the session goes. */
  readonly videoPlayer: MediaPlayer | undefined;
  /** The YouTube player of the active source, when it is a YouTube source with an id. */
  readonly youtube: YoutubeController | undefined;
}

export interface PartyRoomSessionOptions {
  roomToken: string;
  /** A room just created, shown at once. */
  initialRoom?: PartyRoom;
  api: PartyRoomApi;
  channel: PartyRoomChannel;
  /** The signed-in viewer now: a report of theirs is never applied back to them. */
  viewer: () => ViewerState;
  /** Unix milliseconds of the device. */
  clock: () => number;
  timers: Timers;
  /** Resolves once the screen has drawn a frame: a crowded reply is read and applied apart. */
  afterNextFrame: () => Promise<void>;
  mediaPlayer: Pick<MediaPlayerPort, 'create'>;
  youtube: Pick<YoutubePort, 'create'>;
  /** Shows a transient message; given only texts that are not blank. */
  showMessage: (text: string) => void;
}

/** Every room command but the playback report, which has its own way. */
export type RoomAction = Exclude<PartyRoomCommand, { readonly roomAction: 'sync_state' }>;

export interface RoomActionOptions {
  /** Shows the reply's text. */
  showSuccess?: boolean;
  /** No busy flag and no failure message. */
  silent?: boolean;
}

/** The room a status shows, when it shows one. */
export function roomOfStatus(status: PartyRoomStatus): PartyRoom | undefined {
  return 'room' in status ? status.room : undefined;
}

function statusForRoom(room: PartyRoom): PartyRoomStatus {
  if (room.isApproved) return { kind: 'in_room', room };
  if (room.isPending) return { kind: 'pending_approval', room };
  if (room.isQueued) return { kind: 'queued', room };
  if (room.isBlocked) return { kind: 'blocked', room };
  return { kind: 'outside', room };
}

const initialState: PartyRoomState = {
  status: { kind: 'joining' },
  loading: true,
  loadError: undefined,
  busy: false,
  source: undefined,
  quality: undefined,
  videoPlayer: undefined,
  youtube: undefined,
};

/** The player the active source plays in. */
interface BoundPlayer {
  readonly kind: 'video' | 'youtube';
  readonly player: PartySyncPlayer;
}

const ignore = () => undefined;

/**
 * One party room as its page lives it, apart from any view: the room loaded, reloaded every
 * 12 seconds and patched by the party channel's pushes; the local player made to follow the
 * room's playback; a member who may control playback reporting their own player every 2
 * seconds and 350 ms after a seek, play or pause; a heartbeat every 25 seconds; and the room
 * commands. Disposing it stops every timer, listener and player and sends nothing more.
 */
export class PartyRoomSession extends StateStore<PartyRoomState> {
  private _heartbeatTimer: TimerHandle | undefined;
  private _refreshTimer: TimerHandle | undefined;
  private _syncTimer: TimerHandle | undefined;
  private _immediateSyncTimer: TimerHandle | undefined;
  private _channelSubscription: Subscription | undefined;
  private _bound: BoundPlayer | undefined;
  private _videoSyncPlayer: PartySyncPlayer | undefined;
  private _videoSubscription: { cancel(): void } | undefined;
  private _youtubeSubscription: { cancel(): void } | undefined;
  private _syncInFlight = false;
  private _applyingRemote = false;
  /** A forced report came while another was in flight. */
  private _forcedSyncWaiting = false;
  private _lastAppliedStamp = 0;
  /** Seconds; -1 until a report has gone out. */
  private _lastSentTime = -1;
  private _lastSentPlaying: boolean | undefined;
  private _lastPlayerPosition = 0;
  private _lastPositionEventTime: number | undefined;
  /**
   * A report went out and the room has not yet come back with it: the room on show is older
   * than the viewer's player, so a player that stalled meanwhile does not go back to it.
   */
  private _awaitingOwnEcho = false;
  private _opened = false;
  /** Set once the page has gone or the room is over: nothing more is sent or moved. */
  private _stopped = false;

  constructor(private readonly options: PartyRoomSessionOptions) {
    super(initialState);
  }

  /** The room on show, if any. */
  get room(): PartyRoom | undefined {
    return roomOfStatus(this._state.status);
  }

  /** Opens the room, once: the room handed in at once, then a load. */
  start(): void {
    if (this._opened || this._stopped) return;
    this._opened = true;
    const { initialRoom } = this.options;
    if (initialRoom !== undefined) {
      this._update({ loading: false });
      void this._applyRoomSnapshot(initialRoom, { mergeMessages: false });
    }
    void this._loadRoom(initialRoom === undefined);
  }

  /** A pull to refresh: the whole room again, messages included. */
  refresh(): Promise<void> {
    return this._loadRoom(true);
  }

  private async _loadRoom(reset: boolean, { silent = false } = {}): Promise<void> {
    if (this._stopped) return;
    const current = this.room;
    if (!silent) this._update({ loading: true, loadError: undefined });
    try {
      const afterMessageId = reset || current === undefined ? 0 : current.lastMessageId;
      const room = await this.options.api.fetchPartyRoom(this.options.roomToken, afterMessageId);
      await this._drawnApart(room);
      if (this._stopped) return;
      await this._applyRoomSnapshot(room, { mergeMessages: !reset && current !== undefined });
      this._update({ loading: false, loadError: undefined });
    } catch (error) {
      if (this._stopped) return;
      const message = userFriendlyErrorMessage(error, loadFailedMessage);
      if (this.room === undefined)
        this._update({ loading: false, status: { kind: 'failed', message } });
      else this._update({ loading: false, loadError: message });
    }
  }

  /**
   * A crowded room is read in one turn and drawn in the next, not both in one. A small one is
   * applied at once: a frame's wait would only make the room later.
   */
  private async _drawnApart(room: PartyRoom): Promise<void> {
    const entries =
      room.messages.length +
      room.participants.length +
      room.pendingParticipants.length +
      room.blockedParticipants.length;
    if (entries > crowdedRoomEntries) await this.options.afterNextFrame();
  }

  private async _applyRoomSnapshot(
    room: PartyRoom,
    { mergeMessages }: { mergeMessages: boolean },
  ): Promise<void> {
    if (this._stopped) return;
    const previous = this.room;
    const messages = keepUnchanged(
      previous?.messages,
      mergeMessages ? _mergeMessages(previous?.messages, room.messages) : room.messages,
    );
    const last = messages[messages.length - 1];
    const current = copyRoom(room, {
      ...newerPlayback(room, previous),
      messages,
      lastMessageId: last === undefined ? room.lastMessageId : last.id,
      participants: keepUnchanged(previous?.participants, room.participants),
      pendingParticipants: keepUnchanged(previous?.pendingParticipants, room.pendingParticipants),
      queuedParticipants: keepUnchanged(previous?.queuedParticipants, room.queuedParticipants),
      blockedParticipants: keepUnchanged(previous?.blockedParticipants, room.blockedParticipants),
    });
    this._update({ status: statusForRoom(current) });
    await this._bindRoomSession(current);
    if (this._stopped) return;
    await this._ensurePlaybackForRoom(current, previous);
  }

  private async _bindRoomSession(room: PartyRoom): Promise<void> {
    const { channel, timers } = this.options;
    // Listening first: a push that comes with the connection is not lost.
    this._channelSubscription ??= channel.events.listen((event) => this._onChannelEvent(event));
    await channel.connect(room.roomToken, room.partyWsUrl).catch(ignore);
    if (this._stopped) return;
    this._heartbeatTimer ??= timers.setInterval(
      () => void this._sendRoomAction({ roomAction: 'heartbeat' }, { silent: true }),
      heartbeatPeriodMs,
    );
    this._refreshTimer ??= timers.setInterval(
      () => void this._loadRoom(false, { silent: true }),
      reloadPeriodMs,
    );
    this._syncTimer ??= timers.setInterval(() => void this._syncPlaybackState(), reportPeriodMs);
  }

  private _onChannelEvent({ type, payload }: PartyRealtimeEvent): void {
    if (this._stopped || !this._isForThisRoom(payload)) return;
    if (type === 'connected') void this._loadRoom(false, { silent: true });
    else if (type === 'room_update') void this._handleRealtimeRoomUpdate(payload);
    else if (type === 'room_ended') {
      this._end(isPresent(payload.text) ? textForm(payload.text) : roomEndedMessage);
    }
  }

  /** A message naming another room is not this room's, whatever brought it here. */
  private _isForThisRoom(payload: JsonObject): boolean {
    const token = payload.room_token;
    const own = this.room?.roomToken ?? this.options.roomToken;
    return !isPresent(token) || textForm(token).trim() === own.trim();
  }

  private async _handleRealtimeRoomUpdate(payload: JsonObject): Promise<void> {
    const inner = payload.room;
    if (isJsonObject(inner)) {
      if (!this._isForThisRoom(inner)) return;
      if (isJsonObject(inner.media)) {
        const room = PartyRoom.fromJson(inner);
        if (room !== undefined) await this._applyRoomSnapshot(room, { mergeMessages: true });
        return;
      }
      await this._handleRealtimeRoomUpdate(inner);
      return;
    }
    const old = this.room;
    const direct =
      old !== undefined &&
      syncSignalKeys.some((key) => isPresent(payload[key])) &&
      !structuralKeys.some((key) => key in payload);
    if (!direct) {
      await this._loadRoom(false, { silent: true });
      return;
    }
    const patch = playbackPatchOf(payload);
    if (patch === undefined) return;
    const patched = copyRoom(old, patch);
    const room = copyRoom(patched, newerPlayback(patched, old));
    this._update({ status: statusForRoom(room) });
    await this._ensurePlaybackForRoom(room, old);
  }

  private _isOwnReport(room: PartyRoom): boolean {
    const { account, profile } = this.options.viewer();
    // An id of 0 is none: it would match every room that nobody has synced yet.
    return (
      account !== undefined &&
      profile !== undefined &&
      account.id > 0 &&
      profile.id > 0 &&
      room.syncUpdatedBy === account.id &&
      room.syncUpdatedProfileId === profile.id
    );
  }

  private async _ensurePlaybackForRoom(
    room: PartyRoom,
    previous: PartyRoom | undefined,
  ): Promise<void> {
    if (this._stopped) return;
    const mediaChanged = previous === undefined || previous.media.mediaKey !== room.media.mediaKey;
    const source = room.media.primarySource ?? room.media.sources[0];
    if (source === undefined) {
      // Other media without a way to play: the old media must not play on under it.
      if (mediaChanged) this._stopPlayback();
      return;
    }
    if (mediaChanged || this._state.source === undefined) {
      this._lastAppliedStamp = syncStamp(room);
      await this._whileApplyingRemote(() =>
        this._activateSource(source, this._expectedRoomTime(room), { autoplay: room.isPlaying }),
      );
      return;
    }
    if (this._isOwnReport(room)) {
      this._awaitingOwnEcho = false;
      return;
    }
    const stamp = syncStamp(room);
    if (stamp === 0 || stamp === this._lastAppliedStamp) return;
    this._lastAppliedStamp = stamp;
    // Another member's newer state: it is the one to follow now.
    this._awaitingOwnEcho = false;
    await this._whileApplyingRemote(() => this._applyRemoteSync(room));
  }

  /**
   * Moves the player to follow the room: meanwhile nothing is reported and its moves are not
   * taken for the viewer's. A failure leaves the stamp applied, so it is not tried again.
   */
  private async _whileApplyingRemote(move: () => Promise<void>): Promise<void> {
    this._applyingRemote = true;
    try {
      await move();
    } catch {
      // Tried once; the room's next state moves the player again.
    } finally {
      this._applyingRemote = false;
    }
  }

  private _expectedRoomTime(room: PartyRoom): number {
    return _expectedRoomTime(room, this.options.clock());
  }

  private async _applyRemoteSync(room: PartyRoom): Promise<void> {
    const bound = this._bound;
    if (bound === undefined || this._stopped) return;
    const { player } = bound;
    const position = await player.currentPosition();
    if (this._stopped || this._bound !== bound) return;
    // Taken after the player answered, so that the time of the question is not lost.
    const expected = this._expectedRoomTime(room);
    if (isBeyondDriftTolerance(position, expected)) {
      const target = toMs(expected) / 1000;
      await player.seekTo(target);
      // The next position event is measured from here, so the move is not taken for a seek.
      this._lastPlayerPosition = target;
      this._lastPositionEventTime = this.options.clock();
    }
    if (room.isPlaying && !player.isPlaying) await player.play();
    else if (!room.isPlaying && player.isPlaying) await player.pause();
  }

  private async _activateSource(
    source: WatchSource,
    startSeconds: number,
    { autoplay = true, quality }: { autoplay?: boolean; quality?: WatchQualityOption } = {},
  ): Promise<void> {
    const choice = { source, quality: quality ?? _defaultQualityForSource(source) };
    this._update(choice);
    this._unbindPlayer();
    this._lastPositionEventTime = undefined;
    if (_isYoutube(source)) {
      // One source plays at a time: the direct stream waits behind the YouTube player.
      this._state.videoPlayer?.pause();
      const videoId = _extractPartyYoutubeId(youtubeIdText(source));
      if (videoId === undefined || videoId === '') return;
      const youtube = this.options.youtube.create(videoId, { autoplay });
      const player = youtubeSyncPlayer(youtube);
      this._youtubeSubscription = player.listen({
        onPlaying: (playing) => this._onPlayerPlaying('youtube', playing),
        onBuffering: (buffering) => this._onPlayerBuffering('youtube', buffering),
      });
      this._bound = { kind: 'youtube', player };
      this._update({ youtube });
      if (startSeconds > 0) await youtube.seekTo(startSeconds);
      if (!autoplay) await youtube.pause();
      return;
    }
    if (_canPlayInline(source, choice)) {
      const player = this._ensurePlayer();
      player.open({ uri: _playbackUrlForSource(source, choice) });
      if (startSeconds > 0) player.seekTo(toMs(startSeconds) / 1000);
      if (!autoplay) player.pause();
      return;
    }
    // An external page plays outside the room; nothing here plays meanwhile.
    this._state.videoPlayer?.pause();
  }

  /** The video player, made once; from now on the player in use. */
  private _ensurePlayer(): MediaPlayer {
    let player = this._state.videoPlayer;
    let sync = this._videoSyncPlayer;
    if (player === undefined || sync === undefined) {
      player = this.options.mediaPlayer.create();
      sync = mediaSyncPlayer(player);
      this._videoSyncPlayer = sync;
      this._videoSubscription = sync.listen({
        onPlaying: (playing) => this._onPlayerPlaying('video', playing),
        onPosition: (seconds) => this._onVideoPosition(seconds),
        onBuffering: (buffering) => this._onPlayerBuffering('video', buffering),
      });
      this._update({ videoPlayer: player });
    }
    this._bound = { kind: 'video', player: sync };
    return player;
  }

  /** No player is in use: the YouTube player closed, the video player kept for later. */
  private _unbindPlayer(): void {
    this._bound = undefined;
    this._youtubeSubscription?.cancel();
    this._youtubeSubscription = undefined;
    const { youtube } = this._state;
    if (youtube === undefined) return;
    youtube.close();
    this._update({ youtube: undefined });
  }

  private _isBound(kind: BoundPlayer['kind']): boolean {
    return this._bound?.kind === kind && !this._stopped;
  }

  /**
   * A play or a pause of the player in use is reported soon, unless it only brought the
   * player to what the room already says.
   */
  private _onPlayerPlaying(kind: BoundPlayer['kind'], playing: boolean): void {
    const room = this.room;
    if (!this._isBound(kind) || room === undefined || this._applyingRemote) return;
    if (!_canInteractWithPlayback(room)) return;
    // Until the room comes back with the viewer's last report, that report is what it says.
    const known =
      this._awaitingOwnEcho && this._lastSentPlaying !== undefined
        ? this._lastSentPlaying
        : room.isPlaying;
    if (known !== playing) this._scheduleImmediatePlaybackSync();
  }

  private _onVideoPosition(seconds: number): void {
    const previousTime = this._lastPositionEventTime;
    const previousPosition = this._lastPlayerPosition;
    const now = this.options.clock();
    this._lastPlayerPosition = seconds;
    this._lastPositionEventTime = now;
    const room = this.room;
    if (!this._isBound('video') || room === undefined || !_canInteractWithPlayback(room)) return;
    // A report in flight does not hide a seek: the one scheduled waits for it (see below).
    if (this._applyingRemote) return;
    const playing = this._bound?.player.isPlaying ?? false;
    if (
      _shouldSyncImmediatelyForPositionChange(playing, seconds, now, previousTime, previousPosition)
    ) {
      this._scheduleImmediatePlaybackSync();
    }
  }

  /**
   * A player that stalled fell behind the room through no choice of the viewer's: once it
   * plays on it catches up with the room, unless the room's state is the viewer's own or the
   * viewer's latest change has not come back in it yet.
   */
  private _onPlayerBuffering(kind: BoundPlayer['kind'], buffering: boolean): void {
    const room = this.room;
    if (buffering || !this._isBound(kind) || room === undefined) return;
    if (this._applyingRemote || this._syncInFlight || this._awaitingOwnEcho) return;
    if (this._immediateSyncTimer !== undefined) return;
    if (this._isOwnReport(room) || syncStamp(room) === 0) return;
    void this._whileApplyingRemote(() => this._applyRemoteSync(room));
  }

  private _scheduleImmediatePlaybackSync(): void {
    const { timers } = this.options;
    timers.clearTimeout(this._immediateSyncTimer);
    this._immediateSyncTimer = timers.setTimeout(() => {
      this._immediateSyncTimer = undefined;
      void this._syncPlaybackState({ force: true });
    }, immediateReportDelayMs);
  }

  private async _syncPlaybackState({ force = false } = {}): Promise<void> {
    const room = this.room;
    const bound = this._bound;
    if (room === undefined || bound === undefined || this._state.source === undefined) return;
    if (this._syncInFlight) {
      // A seek, play or pause is not lost behind an ordinary report: it follows that one.
      if (force) this._forcedSyncWaiting = true;
      return;
    }
    if (this._applyingRemote || this._stopped) return;
    if (!_canInteractWithPlayback(room)) return;
    // A stalled player stands behind the room: what it would tell is no choice of the viewer's.
    if (!force && bound.player.isBuffering) return;
    this._syncInFlight = true;
    try {
      const position = await bound.player.currentPosition();
      const playing = bound.player.isPlaying;
      if (this._stopped || this._bound !== bound) return;
      const unchanged =
        playing === this._lastSentPlaying &&
        this._lastSentTime >= 0 &&
        Math.abs(toMs(this._lastSentTime) - toMs(position)) < reportMoveMs;
      if (!force && unchanged) return;
      const current = this.room ?? room;
      // The reply's room is not applied: the viewer's own report is no news to them.
      await this.options.api.reportPartyPlayback(current.roomToken, current.lastMessageId, {
        current_time: toMs(position) / 1000,
        is_playing: playing,
      });
      this._lastSentTime = position;
      this._lastSentPlaying = playing;
      this._awaitingOwnEcho = true;
    } catch {
      // The last sent values stay: the next tick reports again.
    } finally {
      this._syncInFlight = false;
      if (this._forcedSyncWaiting) {
        this._forcedSyncWaiting = false;
        void this._syncPlaybackState({ force: true });
      }
    }
  }

  /** Whether the viewer may control playback now; tells them why not when they may not. */
  ensurePlaybackControlAccess(): boolean {
    const room = this.room;
    if (room === undefined) return false;
    if (_canInteractWithPlayback(room)) return true;
    this._show(_playbackLockedMessage(room));
    return false;
  }

  /** A source chip or the source sheet: that source at the room's time, playing. */
  chooseSource(index: number): void {
    const room = this.room;
    const source = room?.media.sources.find((candidate) => candidate.index === index);
    if (room === undefined || source === undefined || !this.ensurePlaybackControlAccess()) return;
    this._activateSource(source, room.currentTime).catch(ignore);
  }

  /** The quality sheet: the active source in another quality, from the whole second it was at. */
  async chooseQuality(url: string): Promise<void> {
    const { source } = this._state;
    const option = source?.qualityOptions.find((candidate) => candidate.url === url);
    if (source === undefined || option === undefined || !this.ensurePlaybackControlAccess()) return;
    await this._activateSource(source, Math.trunc(this._lastPlayerPosition), { quality: option });
  }

  /** The YouTube bar's button: pause when playing, else play, and report it soon. */
  async toggleYoutubePlayback(): Promise<void> {
    const { youtube } = this._state;
    if (youtube === undefined || !this.ensurePlaybackControlAccess()) return;
    if (youtube.state === 'playing') await youtube.pause();
    else await youtube.play();
    if (!this._stopped) this._scheduleImmediatePlaybackSync();
  }

  /** Sends a room command and applies its reply; true when it went through. */
  sendRoomAction(command: RoomAction, options: RoomActionOptions = {}): Promise<boolean> {
    return this._sendRoomAction(command, options);
  }

  private async _sendRoomAction(
    command: RoomAction,
    { showSuccess = false, silent = false }: RoomActionOptions,
  ): Promise<boolean> {
    const room = this.room;
    if (room === undefined || this._stopped) return false;
    if (!silent) this._update({ busy: true });
    try {
      const result = await this.options.api.sendPartyAction(
        room.roomToken,
        room.lastMessageId,
        command,
      );
      if (this._stopped) return true;
      if (result.room !== undefined) {
        await this._drawnApart(result.room);
        if (this._stopped) return true;
        await this._applyRoomSnapshot(result.room, { mergeMessages: false });
      }
      if (result.roomEnded || result.leftRoom) {
        this._end(result.text.trim() === '' ? roomEndedMessage : result.text);
        return true;
      }
      if (showSuccess) this._show(result.text);
      if (!silent) this._update({ busy: false });
      return true;
    } catch (error) {
      if (!silent && !this._stopped) {
        this._show(userFriendlyErrorMessage(error, commandFailedMessage));
        this._update({ busy: false });
      }
      return false;
    }
  }

  /** Leaving the page: every timer, listener and player let go, the channel closed; nothing is sent. */
  dispose(): void {
    this._stop();
    this.removeAllListeners();
  }

  private _end(message: string): void {
    if (this._stopped) return;
    this._show(message);
    this._update({ status: { kind: 'ended', message }, busy: false });
    this._stop();
  }

  private _stop(): void {
    if (this._stopped) return;
    this._stopped = true;
    const { timers, channel } = this.options;
    timers.clearInterval(this._heartbeatTimer);
    timers.clearInterval(this._refreshTimer);
    timers.clearInterval(this._syncTimer);
    timers.clearTimeout(this._immediateSyncTimer);
    this._channelSubscription?.cancel();
    this._videoSubscription?.cancel();
    this._youtubeSubscription?.cancel();
    this._bound = undefined;
    this._state.youtube?.close();
    this._state.videoPlayer?.release();
    void channel.dispose().catch(ignore);
  }

  /** Nothing plays: the room moved on to media with no way to play it. */
  private _stopPlayback(): void {
    this._unbindPlayer();
    this._state.videoPlayer?.pause();
    this._update({ source: undefined, quality: undefined });
  }

  private _show(text: string): void {
    if (text.trim() !== '') this.options.showMessage(text);
  }

  private get _state(): PartyRoomState {
    return this.getSnapshot();
  }

  private _update(change: Partial<PartyRoomState>): void {
    if (this._stopped) return;
    const current = this._state;
    const same = (Object.keys(change) as (keyof PartyRoomState)[]).every(
      (key) => change[key] === current[key],
    );
    // Quiet reloads end the same way over and over: the views are not told of nothing.
    if (!same) this.setState({ ...current, ...change });
  }
}
