import { type DeviceNotificationTap, type LocalNotificationsPort } from './types';

// The browser's own notifications, once the person has allowed them; without that, nothing.
// A click brings the page forward and reports the tap.

const tapListeners = new Set<(tap: DeviceNotificationTap) => void>();
let shownCount = 0;

function browserNotifications(): typeof Notification | undefined {
  return typeof Notification === 'function' ? Notification : undefined;
}

export const localNotificationsPort: LocalNotificationsPort = {
  async prepare() {
    const notifications = browserNotifications();
    if (notifications?.permission !== 'default') return;
    try {
      await notifications.requestPermission();
    } catch {
      // The browser refused to ask.
    }
  },

  async show({ id, title, body, payload }) {
    const notifications = browserNotifications();
    if (notifications?.permission !== 'granted') return;
    shownCount += 1;
    const key = `${id}#${shownCount}`;
    try {
      // The same tag replaces the notification shown before it under that id.
      const shown = new notifications(title, { body, tag: String(id), data: payload });
      shown.onclick = () => {
        shown.close();
        window.focus();
        for (const listener of [...tapListeners]) listener({ key, payload });
      };
    } catch {
      // Some browsers only show notifications through a service worker.
    }
  },

  onTap(listener) {
    tapListeners.add(listener);
    return { cancel: () => tapListeners.delete(listener) };
  },

  // A page is never launched by one of its notifications.
  takeLaunchTap: async () => undefined,
};
