import { _asInt, isJsonObject, type JsonObject } from '../models/json_rules';

import { type ChannelEventOf, type ChannelEventTable } from './channel_events';

/**
 * The events of the app channel that the app acts on, each read leniently from the pushed
 * message. Listeners subscribe by type (`AppRealtimeService.on`); an event a feature needs is
 * one more row here.
 */
export const appRealtimeEvents = {
  notification_created: (payload: JsonObject) => ({
    unreadCount: _asInt(payload.unread_count),
    /** The new notification, when the message carries one as an object. */
    notification: isJsonObject(payload.notification) ? payload.notification : undefined,
  }),
  notification_state: (payload: JsonObject) => ({ unreadCount: _asInt(payload.unread_count) }),
  public_rooms_changed: () => ({}),
} satisfies ChannelEventTable;

export type AppRealtimeEventType = keyof typeof appRealtimeEvents;

export type AppRealtimeEventOf<K extends AppRealtimeEventType> = ChannelEventOf<
  typeof appRealtimeEvents,
  K
>;
