import { isJsonObject, type JsonObject, type JsonValue, textForm } from '../models/json_rules';
import {
  type TextSocket,
  type TimerHandle,
  type Timers,
  type WebSocketPort,
} from '../platform/types';

/** One message the server pushed: a JSON object with a type. */
export interface ChannelMessage {
  /** The message's `type` as trimmed text; never empty. */
  readonly type: string;
  /** The whole decoded message, `type` included. */
  readonly payload: JsonObject;
}

export interface ReconnectingChannelOptions {
  socketPort: WebSocketPort;
  timers: Timers;
  /** Runs on each socket as it becomes the channel's, before its first message: to subscribe. */
  onOpen: () => void;
  onMessage: (message: ChannelMessage) => void;
}

/** Always this pause between attempts: no growth, no jitter, no limit. */
export const reconnectDelayMs = 3_000;

/**
 * A WebSocket to one address that stays up: a connection that fails or drops is tried again
 * 3 seconds later, for as long as it takes, until `disconnect`. It holds at most one
 * socket, hands on the JSON objects with a type that arrive, and reports no failure.
 */
export class ReconnectingChannel {
  private socket: TextSocket | undefined;
  private subscription: { cancel(): void } | undefined;
  private retryTimer: TimerHandle | undefined;
  // The attempt still opening, if any: given up at once when it has gone stale, so that no
  // socket is left opening at the server after a move or a disconnect.
  private opening: AbortController | undefined;
  // Bumped by every `connect` and `disconnect`: work begun under an older value is stale, and a
  // socket it opens is closed unheard, so overlapping calls leave a single socket.
  private generation = 0;

  constructor(private readonly options: ReconnectingChannelOptions) {}

  /** Whether a socket is open and listened to. */
  get isOpen(): boolean {
    return this.socket !== undefined;
  }

  /** Drops the current connection, if any, and connects to `url`. */
  async connect(url: string): Promise<void> {
    const generation = this.release();
    await this.closeCurrent();
    // A later connect or disconnect, made while the old socket closed, has taken over.
    if (generation === this.generation) await this.open(url, generation);
  }

  /** Closes everything and plans no more attempts; a socket still opening is closed on arrival. */
  async disconnect(): Promise<void> {
    this.release();
    await this.closeCurrent();
  }

  /** Sends one text frame on the open socket; without one, nothing is sent or kept for later. */
  send(text: string): void {
    this.socket?.send(text);
  }

  private release(): number {
    this.generation += 1;
    this.options.timers.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.opening?.abort();
    this.opening = undefined;
    // Cancelled before the close, so that closing is not taken for a lost line.
    this.subscription?.cancel();
    this.subscription = undefined;
    return this.generation;
  }

  private async closeCurrent(): Promise<void> {
    const socket = this.socket;
    this.socket = undefined;
    await socket?.close();
  }

  private async open(url: string, generation: number): Promise<void> {
    let socket: TextSocket;
    const opening = new AbortController();
    this.opening = opening;
    try {
      socket = await this.options.socketPort.connect(url, opening.signal);
    } catch {
      if (generation === this.generation) this.scheduleRetry(url, generation);
      return;
    } finally {
      if (this.opening === opening) this.opening = undefined;
    }
    if (generation !== this.generation) {
      await socket.close();
      return;
    }
    this.socket = socket;
    const subscription = socket.listen({
      onMessage: (data) => this.receive(data),
      onDone: () => this.lost(subscription, url, generation),
      onError: () => this.lost(subscription, url, generation),
    });
    this.subscription = subscription;
    this.options.onOpen();
  }

  // One failure (an error and the close that follows it) plans exactly one attempt.
  private lost(subscription: { cancel(): void }, url: string, generation: number): void {
    if (this.subscription !== subscription) return;
    subscription.cancel();
    this.scheduleRetry(url, generation);
  }

  private scheduleRetry(url: string, generation: number): void {
    this.socket = undefined;
    this.subscription = undefined;
    this.options.timers.clearTimeout(this.retryTimer);
    this.retryTimer = this.options.timers.setTimeout(() => {
      this.retryTimer = undefined;
      void this.open(url, generation);
    }, reconnectDelayMs);
  }

  private receive(data: unknown): void {
    const message = readChannelMessage(data);
    if (message !== undefined) this.options.onMessage(message);
  }
}

/** A text frame holding a JSON object with a non-blank `type`; anything else is no message. */
function readChannelMessage(data: unknown): ChannelMessage | undefined {
  if (typeof data !== 'string') return undefined;
  let decoded: JsonValue;
  try {
    decoded = JSON.parse(data) as JsonValue;
  } catch {
    return undefined;
  }
  if (!isJsonObject(decoded)) return undefined;
  const type = textForm(decoded.type).trim();
  return type === '' ? undefined : { type, payload: decoded };
}
