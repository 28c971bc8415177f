import { isJsonObject, type JsonValue } from '../../models/json_rules';
import { PartyRoom } from '../../models/party_models';

import { type ApiFrame } from './api_frame';
import { ReplyFormatError } from './reply_format_error';

/** What a new room plays: an anime episode, or a film. */
export type PartyMediaChoice =
  | { readonly watchType: 'anime'; readonly watchCategory: number; readonly watchEpisode: number }
  | { readonly watchType: 'film'; readonly watchFilm: number };

/** "/party.php": watch-party rooms. */
export function partyApi(frame: ApiFrame) {
  return {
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

/** The room of a reply, which must be a whole room: an object with its media. */
function partyRoomFrom(value: JsonValue | undefined): PartyRoom {
  const room = isJsonObject(value) ? PartyRoom.fromJson(value) : undefined;
  if (room === undefined) throw new ReplyFormatError('The reply carries no whole party room.');
  return room;
}
