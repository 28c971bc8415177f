import { isPresent, textForm } from '../models/json_rules';
import { type Timers, type WebSocketPort } from '../platform/types';

import { listenByType } from './channel_events';
import { EventStream, type Subscription } from './event_stream';
import {
  type PartyRealtimeEventOf,
  type PartyRealtimeEventType,
  partyRealtimeEvents,
} from './party_realtime_events';
import { type ChannelMessage, ReconnectingChannel } from './reconnecting_channel';

export type PartyRealtimeEvent = ChannelMessage;

/**
 * The live channel of one watch-party room: it subscribes to the room by its token and hands on
 * what the server pushes for that room, retrying every 3 seconds when the line drops. The room
 * also polls, so the channel only makes it quicker; it reports no failure.
 *
 * A room screen owns one:
 * - `connect(roomToken, url)` after each room snapshot, with the room's `room_token` and
 *   `party_ws_url`: subscribes again on an open line to the same room and address, otherwise
 *   moves the channel there; a blank token or address leaves the channel as it is.
 * - `on(type, listener)` for the typed events: "room_update", "room_ended", and "connected"
 *   (after each connection and subscription, to read again what was missed); `events` for
 *   every message of the room, of any type.
 * - `disconnect()` to close the line and plan no retry, `dispose()` when the screen goes away:
 *   then nothing connects or is delivered any more.
 */
export class PartyRealtimeService {
  private readonly stream = new EventStream<PartyRealtimeEvent>();
  private readonly channel: ReconnectingChannel;
  private url = '';
  private roomToken = '';
  private disposed = false;

  constructor(webSockets: WebSocketPort, timers: Timers) {
    this.channel = new ReconnectingChannel({
      socketPort: webSockets,
      timers,
      onOpen: () => {
        this._sendSubscribe();
        this.stream.add({ type: 'connected', payload: { room_token: this.roomToken } });
      },
      onMessage: (message) => this._handleMessage(message),
    });
  }

  get events(): EventStream<PartyRealtimeEvent> {
    return this.stream;
  }

  /** The events of one type, read by their row of the routing table. */
  on<K extends PartyRealtimeEventType>(
    type: K,
    listener: (event: PartyRealtimeEventOf<K>) => void,
  ): Subscription {
    return listenByType(this.stream, partyRealtimeEvents, type, listener);
  }

  async connect(roomToken: string, url: string): Promise<void> {
    if (this.disposed) return;
    const token = roomToken.trim();
    const address = url.trim();
    // A room without a channel still works by polling; a line already open stays.
    if (token === '' || address === '') return;
    const unchanged = this.channel.isOpen && token === this.roomToken && address === this.url;
    this.roomToken = token;
    this.url = address;
    if (unchanged) this._sendSubscribe();
    else await this.channel.connect(address);
  }

  disconnect(): Promise<void> {
    return this.channel.disconnect();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    // Closed first, so that not even an event already on its way reaches a listener.
    this.stream.close();
    await this.channel.disconnect();
  }

  private _handleMessage(message: ChannelMessage): void {
    const token = message.payload.room_token;
    // Another room's message; one without a token is the subscribed room's.
    if (isPresent(token) && textForm(token) !== this.roomToken) return;
    this.stream.add(message);
  }

  private _sendSubscribe(): void {
    this.channel.send(JSON.stringify({ type: 'subscribe', room_token: this.roomToken }));
  }
}
