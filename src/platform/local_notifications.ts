import { type JsonObject } from '../models/json_rules';

/** Device notifications for the service's notifications, and the taps on them. */
export interface AppLocalNotifications {
  initialize(): Promise<void>;
  showAppNotification(notification: JsonObject): Promise<void>;
  /** Delivers a tap that arrived before the navigator existed. */
  handlePendingOpen(): Promise<void>;
  dispose(): void;
}

// Device notifications are not shown yet; new notifications still reach the unread count and
// the notifications list. The root view already speaks the interface they will use.
export const appLocalNotifications: AppLocalNotifications = {
  initialize: async () => undefined,
  showAppNotification: async () => undefined,
  handlePendingOpen: async () => undefined,
  dispose: () => undefined,
};
