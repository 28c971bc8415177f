// Fakes of the device's plain facilities, behaving like them, for the test to drive and read.

import { type NotificationPayload } from '../types';

/** Addresses handed to other apps; each answers as the test set `opens` to. */
export class RecordingExternalLinks {
  readonly opened: string[] = [];
  opens = true;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.opens;
  }
}

/** The app's life as the test plays it: resume it and the listeners hear. */
export class FakeAppLifecycle {
  private readonly listeners = new Set<() => void>();

  onResumed(listener: () => void): { cancel(): void } {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Capture protection requests, counted; each may be made to fail. */
export class RecordingScreenCapture {
  readonly requests: string[] = [];
  failing = false;

  preventCapture(): Promise<void> {
    return this.record('prevent');
  }

  hideInTaskSwitcher(): Promise<void> {
    return this.record('hide');
  }

  private async record(request: string): Promise<void> {
    this.requests.push(request);
    if (this.failing) throw new Error('refused by the platform');
  }
}

/** Device notifications as the app asked for them. */
export class RecordingLocalNotifications {
  readonly shown: NotificationPayload[] = [];
  pendingOpensHandled = 0;

  async initialize(): Promise<void> {}

  async showAppNotification(notification: NotificationPayload): Promise<void> {
    this.shown.push(notification);
  }

  async handlePendingOpen(): Promise<void> {
    this.pendingOpensHandled += 1;
  }

  dispose(): void {}
}

/** Full screen as the device would keep it; the test can end it as a browser's Escape does. */
export class RecordingSystemUi {
  readonly requests: ('enter' | 'leave')[] = [];
  isFullScreen = false;
  private readonly endedListeners = new Set<() => void>();

  async enterFullScreen(): Promise<void> {
    this.requests.push('enter');
    this.isFullScreen = true;
  }

  async leaveFullScreen(): Promise<void> {
    this.requests.push('leave');
    this.isFullScreen = false;
  }

  onFullScreenEnded(listener: () => void): { cancel(): void } {
    this.endedListeners.add(listener);
    return { cancel: () => this.endedListeners.delete(listener) };
  }

  endBySystem(): void {
    this.isFullScreen = false;
    for (const listener of [...this.endedListeners]) listener();
  }

  get listenerCount(): number {
    return this.endedListeners.size;
  }
}
