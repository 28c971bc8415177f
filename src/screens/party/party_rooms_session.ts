import { type ApiClient } from '../../core/api_client';
import { type AppRealtimeService } from '../../core/app_realtime_service';
import { type Subscription } from '../../core/event_stream';
import { Loader } from '../../core/loader';
import { type PartyRoomCard } from '../../models/party_models';

/**
 * The public rooms as the list shows them. The service announces every change of the set on
 * the app channel, and each announcement loads the list again behind what is shown; a newer
 * load always wins over one still under way.
 */
export class PartyRoomsSession {
  readonly rooms: Loader<readonly PartyRoomCard[]>;
  private readonly changes: Subscription;

  constructor(apiClient: ApiClient, realtime: AppRealtimeService) {
    this.rooms = new Loader(() => apiClient.fetchPublicPartyRooms());
    this.changes = realtime.on('public_rooms_changed', () => void this.rooms.load('silent'));
  }

  dispose(): void {
    this.changes.cancel();
    this.rooms.dispose();
  }
}
