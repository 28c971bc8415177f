import { isJsonObject, type JsonObject, type JsonValue, textForm } from '../models/json_rules';
import { ViewerState } from '../models/session_models';
import {
  type TextSocket,
  type TimerHandle,
  type Timers,
  type WebSocketPort,
} from '../platform/types';

import {
  type AppRealtimeEventOf,
  type AppRealtimeEventType,
  appRealtimeEvents,
} from './app_realtime_events';
import { EventStream, type Subscription } from './event_stream';

export interface AppRealtimeEvent {
  /** Never empty. */
  readonly type: string;
  /** The whole decoded message, `type` included. */
  readonly payload: JsonObject;
}

const reconnectDelayMs = 3_000;

/**
 * The app's one live channel to the service while a viewer is signed in: it says who listens
 * and forwards whatever the server pushes, retrying every 3 seconds when the line drops.
 */
export class AppRealtimeService {
  private readonly stream = new EventStream<AppRealtimeEvent>();
  private socket: TextSocket | undefined;
  private subscription: { cancel(): void } | undefined;
  private reconnectTimer: TimerHandle | undefined;
  private url: string | undefined;
  private session: ViewerState = ViewerState.signedOut;
  // Bumped by every connection attempt and every disconnect: a socket that opens after a
  // newer one of those is closed unheard, so overlapping updates leave a single socket.
  private generation = 0;

  constructor(
    private readonly webSockets: WebSocketPort,
    private readonly timers: Timers,
  ) {}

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
    if (this.socket !== undefined && url === previousUrl) {
      this._sendSubscribe();
      return;
    }
    await this.disconnect();
    await this._connect();
  }

  async disconnect(): Promise<void> {
    this.generation += 1;
    this.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.subscription?.cancel();
    this.subscription = undefined;
    const socket = this.socket;
    this.socket = undefined;
    await socket?.close();
  }

  private async _connect(): Promise<void> {
    const url = (this.url ?? '').trim();
    if (url === '' || !this.session.isLoggedIn) return;
    const generation = ++this.generation;
    let socket: TextSocket;
    try {
      socket = await this.webSockets.connect(url);
    } catch {
      if (generation === this.generation) this._scheduleReconnect();
      return;
    }
    if (generation !== this.generation) {
      await socket.close();
      return;
    }
    this.socket = socket;
    const subscription = socket.listen({
      onMessage: (data) => this._handleMessage(data),
      onDone: () => this.lost(subscription),
      onError: () => this.lost(subscription),
    });
    this.subscription = subscription;
    this._sendSubscribe();
  }

  // One failure (an error and the close that follows it) plans exactly one attempt.
  private lost(subscription: { cancel(): void }): void {
    if (this.subscription !== subscription) return;
    subscription.cancel();
    this._scheduleReconnect();
  }

  private _handleMessage(data: unknown): void {
    if (typeof data !== 'string') return;
    let decoded: JsonValue;
    try {
      decoded = JSON.parse(data) as JsonValue;
    } catch {
      return;
    }
    if (!isJsonObject(decoded)) return;
    const type = textForm(decoded.type).trim();
    if (type === '') return;
    this.stream.add({ type, payload: decoded });
  }

  private _sendSubscribe(): void {
    const account = this.session.account;
    if (this.socket === undefined || account === undefined) return;
    const profile = this.session.profile;
    this.socket.send(
      JSON.stringify({
        type: 'app_subscribe',
        user_id: account.id,
        profile_id: profile?.id ?? 0,
        profile_name: profile?.name ?? '',
      }),
    );
  }

  private _scheduleReconnect(): void {
    this.socket = undefined;
    this.subscription = undefined;
    this.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    if (!this.session.isLoggedIn) return;
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = undefined;
      void this._connect();
    }, reconnectDelayMs);
  }
}
