import { _mapList, isJsonObject, type JsonValue } from '../../models/json_rules';
import { PartyRoom, PartyRoomActionResult, PartyRoomCard } from '../../models/party_models';
import { afterNextFrame } from '../../platform/next_frame';

import { type ApiFrame } from './api_frame';
import { ReplyFormatError } from './reply_format_error';

/** What a new room plays: an anime episode, or a film. */
export type PartyMediaChoice =
  | { readonly watchType: 'anime'; readonly watchCategory: number; readonly watchEpisode: number }
  | { readonly watchType: 'film'; readonly watchFilm: number };

/** Room settings commands, sent by the room's manager; they carry nothing else. */
export type PartySettingsAction =
  | 'only_me'
  | 'allow_all'
  | 'chat_on'
  | 'chat_off'
  | 'join_approval_on'
  | 'join_approval_off'
  | 'public_on'
  | 'public_off'
  | 'end_room';

/** Moderation commands: each names the participant it acts on. */
export type PartyParticipantAction =
  | 'approve_participant'
  | 'reject_participant'
  | 'unblock_participant'
  | 'mute_participant'
  | 'unmute_participant'
  | 'kick_participant'
  | 'transfer_owner';

/** A member's playback as a "sync_state" report sends it. */
export interface PartyPlaybackReport {
  /** Seconds. */
  readonly current_time: number;
  readonly is_playing: boolean;
}

/** A room command with exactly the entries it sends after the fixed keys. */
export type PartyRoomCommand =
  | { readonly roomAction: 'heartbeat' | 'next_ep' | 'prev_ep' | 'leave_room' }
  | { readonly roomAction: PartySettingsAction }
  | { readonly roomAction: 'sync_state'; readonly extra: PartyPlaybackReport }
  | { readonly roomAction: 'send_message'; readonly extra: { readonly message_text: string } }
  | {
      readonly roomAction: PartyParticipantAction;
      readonly extra: { readonly participant_key: string };
    };

/** How many public rooms the list asks for. */
export const PUBLIC_ROOMS_LIMIT = 24;

/** "/party.php": watch-party rooms. */
export function partyApi(frame: ApiFrame) {
  return {
    /** The room as this viewer sees it, with the messages after `afterMessageId` (0: all). */
    async fetchPartyRoom(roomToken: string, afterMessageId: number): Promise<PartyRoom> {
      const reply = await frame._get('/party.php', {
        action: 'room',
        room_token: roomToken,
        after_message_id: afterMessageId,
      });
      // A crowded room is long to decode and long again to read: a frame between.
      if (isCrowded(reply.room)) await nextTurn();
      return partyRoomFrom(reply.room);
    },

    /** The public rooms active now, in the service's order. */
    async fetchPublicPartyRooms(): Promise<PartyRoomCard[]> {
      const reply = await frame._get('/party.php', {
        action: 'public_rooms',
        limit: PUBLIC_ROOMS_LIMIT,
      });
      // A card without a token cannot be opened, and a repeated one would open the same room.
      const cards = new Map<string, PartyRoomCard>();
      for (const card of _mapList(reply.rooms, PartyRoomCard.fromJson)) {
        if (card.roomToken !== '' && !cards.has(card.roomToken)) cards.set(card.roomToken, card);
      }
      return [...cards.values()].slice(0, PUBLIC_ROOMS_LIMIT);
    },

    /** Sends one room command; `afterMessageId` says which messages this viewer has. */
    async sendPartyAction(
      roomToken: string,
      afterMessageId: number,
      command: PartyRoomCommand,
    ): Promise<PartyRoomActionResult> {
      const reply = await frame._post(
        '/party.php',
        roomActionBody(roomToken, afterMessageId, command),
      );
      const result = PartyRoomActionResult.fromJson(reply);
      if (result === undefined) {
        throw new ReplyFormatError('The room of the reply is not a whole party room.');
      }
      return result;
    },

    /**
     * Reports this viewer's playback ("sync_state"). Its reply carries the whole room, which
     * the reporter never applies: only the envelope is checked, so that a crowded room is not
     * read again every 2 seconds.
     */
    async reportPartyPlayback(
      roomToken: string,
      afterMessageId: number,
      playback: PartyPlaybackReport,
    ): Promise<void> {
      await frame._post(
        '/party.php',
        roomActionBody(roomToken, afterMessageId, { roomAction: 'sync_state', extra: playback }),
      );
    },

    /**
     * Opens a room for the media. Rooms made by the app always start host-controlled, open to
     * join at once, private, with chat on and the service's own capacity.
     */
    async createPartyRoom(media: PartyMediaChoice): Promise<PartyRoom> {
      const anime = media.watchType === 'anime' ? media : undefined;
      const reply = await frame._post('/party.php', {
        action: 'create_room',
        watch_type: media.watchType,
        watch_category: anime?.watchCategory ?? 0,
        watch_episode: anime?.watchEpisode ?? 0,
        watch_film: media.watchType === 'film' ? media.watchFilm : 0,
        control_mode: 'host_only',
        join_mode: 'instant',
        visibility: 'private',
        chat_mode: 'enabled',
        room_capacity: 0,
      });
      return partyRoomFrom(reply.room);
    },
  };
}

/**
 * Past this many members and messages a room is read in a turn of its own, and drawn in
 * another: below it a room is small enough to take in one.
 */
export const crowdedRoomEntries = 300;

function isCrowded(room: JsonValue | undefined): boolean {
  if (!isJsonObject(room)) return false;
  const length = (value: JsonValue | undefined) => (Array.isArray(value) ? value.length : 0);
  return length(room.participants) + length(room.messages) > crowdedRoomEntries;
}

/** The next frame, or a quarter second where none is drawn (a hidden browser tab). */
function nextTurn(): Promise<void> {
  return Promise.race([afterNextFrame(), new Promise<void>((done) => setTimeout(done, 250))]);
}

/** A room command's body: the fixed keys, then the command's own entries in their order. */
function roomActionBody(
  roomToken: string,
  afterMessageId: number,
  command: PartyRoomCommand,
): Record<string, unknown> {
  return {
    action: 'room_action',
    room_token: roomToken,
    room_action: command.roomAction,
    after_message_id: afterMessageId,
    ...('extra' in command ? command.extra : {}),
  };
}

/** The room of a reply, which must be a whole room: an object with its media. */
function partyRoomFrom(value: JsonValue | undefined): PartyRoom {
  const room = isJsonObject(value) ? PartyRoom.fromJson(value) : undefined;
  if (room === undefined) throw new ReplyFormatError('The reply carries no whole party room.');
  return room;
}
