// From the modules that hold them: the package's index would add push tokens, badges,
// categories and background tasks, none of which the app uses.
import {
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationVisibility,
} from 'expo-notifications/build/NotificationChannelManager.types';
import { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import {
  AndroidNotificationPriority,
  type NotificationResponse,
} from 'expo-notifications/build/Notifications.types';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponseAsync,
  getLastNotificationResponseAsync,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

import { type DeviceNotificationTap, type LocalNotificationsPort } from './types';

// One channel for everything the service sends. Its small icon is the drawable
// "notification_icon" that the app config declares as the default.
const channelId = 'velora_general_notifications';

// The payload travels in the notification's data under this key, as the text it was given.
const payloadKey = 'payload';

function tapOf(response: NotificationResponse): DeviceNotificationTap {
  const { request, date } = response.notification;
  const payload = request.content.data?.[payloadKey];
  return {
    key: `${request.identifier}@${date}:${response.actionIdentifier}`,
    payload: typeof payload === 'string' ? payload : undefined,
  };
}

// Each request is settled: a device that refuses one still shows what it can.
async function settled(request: Promise<unknown>): Promise<void> {
  try {
    await request;
  } catch {
    // Refused by the device.
  }
}

export const localNotificationsPort: LocalNotificationsPort = {
  async prepare() {
    // Shown while the app is in front too, as in the background.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
        priority: AndroidNotificationPriority.HIGH,
      }),
    });
    await settled(
      setNotificationChannelAsync(channelId, {
        name: 'Velora Notifications',
        description: 'General notifications from the app',
        importance: AndroidImportance.MAX,
        sound: 'default',
        enableVibrate: true,
        enableLights: false,
        showBadge: true,
        lockscreenVisibility: AndroidNotificationVisibility.PRIVATE,
        audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
      }),
    );
    // Android 13 and later ask the person; what they answer is not examined.
    await settled(requestPermissionsAsync());
  },

  async show({ id, title, body, payload }) {
    await settled(
      scheduleNotificationAsync({
        identifier: String(id),
        content: {
          title,
          body,
          data: { [payloadKey]: payload },
          sound: 'default',
          priority: AndroidNotificationPriority.HIGH,
          autoDismiss: true,
          sticky: false,
        },
        trigger: { channelId },
      }),
    );
  },

  onTap(listener) {
    const subscription = addNotificationResponseReceivedListener((response) =>
      listener(tapOf(response)),
    );
    return { cancel: () => subscription.remove() };
  },

  async takeLaunchTap() {
    try {
      const response = await getLastNotificationResponseAsync();
      if (response === null) return undefined;
      // Taken once: a reload of the app does not open the same notification again.
      await settled(clearLastNotificationResponseAsync());
      return tapOf(response);
    } catch {
      return undefined;
    }
  },
};
