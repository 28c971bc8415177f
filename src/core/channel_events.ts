import { type JsonObject } from '../models/json_rules';

import { type EventStream, type Subscription } from './event_stream';
import { type ChannelMessage } from './reconnecting_channel';

/**
 * How a realtime channel's messages become typed events: one row per message type that the
 * app acts on, each reading its event leniently from the pushed message.
 */
export type ChannelEventTable = Record<string, (payload: JsonObject) => object>;

export type ChannelEventOf<T extends ChannelEventTable, K extends keyof T> = ReturnType<T[K]>;

/** Follows the messages of one type on `stream`, each read by its row of `table`. */
export function listenByType<T extends ChannelEventTable, K extends keyof T & string>(
  stream: EventStream<ChannelMessage>,
  table: T,
  type: K,
  listener: (event: ChannelEventOf<T, K>) => void,
): Subscription {
  const read = table[type] as (payload: JsonObject) => ChannelEventOf<T, K>;
  return stream.listen((message) => {
    if (message.type === type) listener(read(message.payload));
  });
}
