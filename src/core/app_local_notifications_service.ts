import { isJsonObject, type JsonObject } from '../models/json_rules';
import { type DeviceNotificationTap, type LocalNotificationsPort } from '../platform/types';

/** What a tap on a device notification asks the app to open. */
export class AppNotificationOpenRequest {
  constructor(
    /** Trimmed; empty when the notification has no link. */
    readonly linkUrl: string,
    /** Trimmed; may be empty. */
    readonly title: string,
  ) {}

  get hasLink(): boolean {
    return this.linkUrl !== '';
  }
}

export interface AppLocalNotificationsOptions {
  /** Whether the app's navigator exists yet, so that a tap can be acted on. */
  navigatorReady: () => boolean;
  /** Opens what a tap asks for; resolves when that is done. */
  onOpen: (request: AppNotificationOpenRequest) => Promise<void>;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

const payloadKind = 'app_notification';
const untitled = 'إشعار جديد';
// Taps already acted on, by key; a launch tap can be reported twice (launch and listener).
const rememberedTaps = 32;

// The readers of this service: any value's text form, trimmed; and an integer that truncates
// a real number and parses a text, 0 otherwise.
function _asString(value: unknown): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
}

function _asInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = _asString(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The open request a payload carries; `undefined` for anything that is not one of ours. */
export function _requestFromPayload(
  payload: string | undefined,
): AppNotificationOpenRequest | undefined {
  if (payload === undefined || payload === '') return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (!isJsonObject(decoded) || _asString(decoded.kind) !== payloadKind) return undefined;
  return new AppNotificationOpenRequest(_asString(decoded.link_url), _asString(decoded.title));
}

/**
 * The service's notifications as device notifications, and taps on them back into the app:
 * to the notification's link, or to the notifications page. A tap that comes before the
 * navigator exists (the one that launched the app) waits for `handlePendingOpen`.
 */
export class AppLocalNotificationsService {
  private initialization: Promise<void> | undefined;
  private lastShownId = 0;
  private pendingRequest: AppNotificationOpenRequest | undefined;
  private readonly handledTaps: string[] = [];
  private tapSubscription: { cancel(): void } | undefined;
  private disposed = false;
  private readonly now: () => number;

  constructor(
    private readonly port: LocalNotificationsPort,
    private readonly options: AppLocalNotificationsOptions,
  ) {
    this.now = options.now ?? Date.now;
  }

  /** Once; later calls, and calls while it runs, share the first. */
  initialize(): Promise<void> {
    this.initialization ??= this._initialize();
    return this.initialization;
  }

  private async _initialize(): Promise<void> {
    this.tapSubscription = this.port.onTap((tap) => void this._handleNotificationResponse(tap));
    await this.port.prepare();
    // A view that went meanwhile (a second mount) leaves the launch tap to the one after it.
    if (this.disposed) return;
    const launchTap = await this.port.takeLaunchTap();
    if (launchTap !== undefined) await this._handleNotificationResponse(launchTap);
  }

  async showAppNotification(notification: JsonObject): Promise<void> {
    await this.initialize();
    if (this.disposed) return;
    const id = _asInt(notification.id);
    // Only the notification just before is remembered: the same one pushed twice in a row.
    if (id > 0 && id === this.lastShownId) return;
    if (id > 0) this.lastShownId = id;
    const title = _asString(notification.title);
    const payload = JSON.stringify({
      kind: payloadKind,
      id,
      link_url: _asString(notification.link_url),
      title,
    });
    await this.port.show({
      id: id > 0 ? id : Math.floor(this.now() / 1000),
      title: title === '' ? untitled : title,
      body: _asString(notification.message_text),
      payload,
    });
  }

  /** Delivers a tap held until the navigator existed. */
  async handlePendingOpen(): Promise<void> {
    const request = this.pendingRequest;
    if (request === undefined || this.disposed || !this.options.navigatorReady()) return;
    this.pendingRequest = undefined;
    await this.options.onOpen(request);
  }

  dispose(): void {
    this.disposed = true;
    this.tapSubscription?.cancel();
    this.pendingRequest = undefined;
  }

  private async _handleNotificationResponse(tap: DeviceNotificationTap): Promise<void> {
    if (this.disposed || this.handledTaps.includes(tap.key)) return;
    this.handledTaps.push(tap.key);
    if (this.handledTaps.length > rememberedTaps) this.handledTaps.shift();
    const request = _requestFromPayload(tap.payload);
    if (request === undefined) return;
    if (!this.options.navigatorReady()) {
      this.pendingRequest = request;
      return;
    }
    await this.options.onOpen(request);
  }
}
