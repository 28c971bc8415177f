import { type JsonObject } from '../models/json_rules';
import { ViewerState } from '../models/session_models';
import { type Timers, type WebSocketPort } from '../platform/types';

import {
  type AppRealtimeEventOf,
  type AppRealtimeEventType,
  appRealtimeEvents,
} from './app_realtime_events';
import { EventStream, type Subscription } from './event_stream';
import { type ChannelMessage, ReconnectingChannel } from './reconnecting_channel';

export type AppRealtimeEvent = ChannelMessage;

/**
 * The app's one live channel to the service while a viewer is signed in: it says who listens
 * and forwards whatever the server pushes, retrying every 3 seconds when the line drops.
 */
export class AppRealtimeService {
  private readonly stream = new EventStream<AppRealtimeEvent>();
  private readonly channel: ReconnectingChannel;
  private url: string | undefined;
  private session: ViewerState = ViewerState.signedOut;

  constructor(webSockets: WebSocketPort, timers: Timers) {
    this.channel = new ReconnectingChannel({
      socketPort: webSockets,
      timers,
      onOpen: () => this._sendSubscribe(),
      onMessage: (message) => this.stream.add(message),
    });
  }

  get events(): EventStream<AppRealtimeEvent> {
    return this.stream;
  }

  /** The events of one type, read by their row of the routing table. */
  on<K extends AppRealtimeEventType>(
    type: K,
    listener: (event: AppRealtimeEventOf<K>) => void,
  ): Subscription {
    const read = appRealtimeEvents[type] as (payload: JsonObject) => AppRealtimeEventOf<K>;
    return this.stream.listen((event) => {
      if (event.type === type) listener(read(event.payload));
    });
  }

  async updateSession(state: ViewerState, url: string): Promise<void> {
    const previousUrl = this.url;
    this.url = url;
    this.session = state;
    if (!state.isLoggedIn) {
      await this.disconnect();
      return;
    }
    if (this.channel.isOpen && url === previousUrl) {
      this._sendSubscribe();
      return;
    }
    const address = url.trim();
    // Without an address there is nothing to reach, and so nothing to retry either.
    if (address === '') await this.disconnect();
    else await this.channel.connect(address);
  }

  disconnect(): Promise<void> {
    return this.channel.disconnect();
  }

  private _sendSubscribe(): void {
    const account = this.session.account;
    if (account === undefined) return;
    const profile = this.session.profile;
    this.channel.send(
      JSON.stringify({
        type: 'app_subscribe',
        user_id: account.id,
        profile_id: profile?.id ?? 0,
        profile_name: profile?.name ?? '',
      }),
    );
  }
}
