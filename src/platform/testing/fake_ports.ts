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

/** The clipboard: what was put on it, last last; refuses while `refusing`. */
export class RecordingClipboard {
  readonly copied: string[] = [];
  refusing = false;

  async copyText(text: string): Promise<boolean> {
    if (this.refusing) return false;
    this.copied.push(text);
    return true;
  }
}

/** The app's life as the test plays it: send it to the background or resume it. */
export class FakeAppLifecycle {
  private readonly resumed = new Set<() => void>();
  private readonly backgrounded = new Set<() => void>();

  onResumed(listener: () => void): { cancel(): void } {
    return follow(this.resumed, listener);
  }

  onBackgrounded(listener: () => void): { cancel(): void } {
    return follow(this.backgrounded, listener);
  }

  resume(): void {
    for (const listener of [...this.resumed]) listener();
  }

  goToBackground(): void {
    for (const listener of [...this.backgrounded]) listener();
  }

  get listenerCount(): number {
    return this.resumed.size + this.backgrounded.size;
  }
}

function follow(listeners: Set<() => void>, listener: () => void): { cancel(): void } {
  listeners.add(listener);
  return { cancel: () => listeners.delete(listener) };
}

/** The window's brightness as the device keeps it; reads and writes fail while `failing`. */
export class FakeScreenBrightness {
  /** What the system's setting gives the window. */
  systemLevel = 0.4;
  /** The window's own level; undefined while it follows the system. */
  windowLevel: number | undefined;
  failing = false;

  async get(): Promise<number> {
    this.check();
    return this.windowLevel ?? this.systemLevel;
  }

  async set(brightness: number): Promise<void> {
    this.check();
    this.windowLevel = brightness;
  }

  async restoreSystem(): Promise<void> {
    this.check();
    this.windowLevel = undefined;
  }

  private check(): void {
    if (this.failing) throw new Error('brightness is not available');
  }
}

/** Who holds the screen awake; it stays on while anyone does. */
export class RecordingKeepAwake {
  readonly holders = new Set<string>();

  hold(tag: string): void {
    this.holders.add(tag);
  }

  release(tag: string): void {
    this.holders.delete(tag);
  }

  get isHeld(): boolean {
    return this.holders.size > 0;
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
